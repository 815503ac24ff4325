import { describe, expect, it } from 'vitest';
import { ScreenHistory, type HistorySteps } from './screen-history.ts';

/**
 * History as Chromium keeps it: a move's target is fixed when it is asked for and reached later, so a step
 * pushed meanwhile stays behind as a forward entry and the history lands below it.
 */
function browserLikeHistory() {
  const states = [0];
  let index = 0;
  const targets: number[] = [];
  const steps: HistorySteps = {
    push(step) {
      states.splice(index + 1, Infinity, step);
      index += 1;
    },
    go: (delta) => void targets.push(index + delta),
  };
  return {
    steps,
    arrive(stack: ScreenHistory<string>) {
      for (const target of targets.splice(0)) {
        index = target;
        stack.arrivedAt(states[index]!);
      }
    },
    current: () => states[index],
  };
}

describe('ScreenHistory', () => {
  it('adds a step asked for while a move back is under way only once the move has arrived', () => {
    const history = browserLikeHistory();
    const stack = new ScreenHistory<string>(history.steps);
    const closed: string[] = [];
    const release = stack.openLayer(() => closed.push('menu'));
    release();
    stack.push(0, 'search list');
    history.arrive(stack);

    expect(stack.get().map((entry) => entry.screen)).toEqual([null, 'search list']);
    expect(history.current()).toBe(1);
    expect(closed).toEqual([]);
    expect(stack.back()).toBe(true);
    history.arrive(stack);
    expect(stack.get().map((entry) => entry.screen)).toEqual([null]);
    expect(stack.back()).toBe(false);
  });
});

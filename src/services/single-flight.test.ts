/*
 * Pins down how overlapping calls share the runs of one task: a call made during a run does not
 * join it but books one further run, shared with the other calls made meanwhile. The gated task
 * holds each run until the test opens its gate, so the order of events is set by the test and not
 * by timing.
 */
import { describe, expect, it, vi } from 'vitest';
import { singleFlight } from './single-flight.ts';

function gatedTask() {
  const gates: (() => void)[] = [];
  const state = { started: 0, running: 0, mostAtOnce: 0, fail: false };
  const task = async () => {
    state.started += 1;
    state.running += 1;
    state.mostAtOnce = Math.max(state.mostAtOnce, state.running);
    // The failure flag is read only after the gate opens, so a test can still change the outcome
    // of a run that has started.
    await new Promise<void>((resolve) => gates.push(resolve));
    state.running -= 1;
    if (state.fail) throw new Error('pass failed');
  };
  /** Lets the run that is waiting, or the next one to start, finish. */
  const openNext = async () => {
    // A booked run may not have reached its gate yet. `expect.fail` throws while the list is
    // empty, and that makes `waitFor` try again.
    const open = await vi.waitFor(() => gates.shift() ?? expect.fail('no run is waiting'), { interval: 1 });
    open();
  };
  return { task, state, openNext };
}

describe('singleFlight', () => {
  it.each([1, 2, 5])(
    'turns %i calls during a run into exactly one more run right after it',
    async (calls) => {
      const { task, state, openNext } = gatedTask();
      const run = singleFlight(task);
      const first = run();
      // Made before the first gate opens, so they all fall within the first run; five calls still
      // give two runs in total.
      const during = Array.from({ length: calls }, () => run());
      await openNext();
      await first;
      await openNext();
      await Promise.all(during);
      expect(state).toMatchObject({ started: 2, mostAtOnce: 1 });
    },
  );

  it('starts a new run for a call made once the runs are over', async () => {
    const { task, state, openNext } = gatedTask();
    const run = singleFlight(task);
    const first = run();
    await openNext();
    await first;
    const second = run();
    await openNext();
    await second;
    expect(state.started).toBe(2);
  });

  it('passes a failure to the callers of that run and still makes the booked run', async () => {
    const { task, state, openNext } = gatedTask();
    const run = singleFlight(task);
    state.fail = true;
    const failing = run();
    const booked = run();
    await openNext();
    await expect(failing).rejects.toThrow('pass failed');
    // Cleared before the second gate opens, so the booked run succeeds although the run before it
    // failed.
    state.fail = false;
    await openNext();
    await expect(booked).resolves.toBeUndefined();
    expect(state.started).toBe(2);
  });

  it('gives each caller the outcome of the run that served it', async () => {
    let runs = 0;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const run = singleFlight(async () => {
      runs += 1;
      const mine = runs;
      // Only the first run waits, which keeps it going while the two later calls are made; the
      // booked run finishes by itself.
      if (mine === 1) await gate;
      return `run ${mine}`;
    });
    const first = run();
    const during = [run(), run()];
    release();
    expect(await Promise.all([first, ...during])).toEqual(['run 1', 'run 2', 'run 2']);
  });
});

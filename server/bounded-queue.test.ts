/*
 * Checks the queue's counting with tasks that the test settles by hand and that note the order
 * they start in.
 */
import { describe, expect, it } from 'vitest';
import { createBoundedQueue } from './bounded-queue.ts';

describe('createBoundedQueue', () => {
  it('runs so many at once, lets so many wait in order, refuses the rest, and frees a turn on failure too', async () => {
    const queue = createBoundedQueue({ running: 2, waiting: 2 });
    const started: string[] = [];
    const finish = new Map<string, (ok: boolean) => void>();
    const task = (name: string) => () => {
      started.push(name);
      return new Promise<string>((resolve, reject) =>
        finish.set(name, (ok) => (ok ? resolve(name) : reject(new Error(name)))),
      );
    };
    // `a` and `b` take the running slots, `c` and `d` the waiting places, so a fifth task is
    // refused.
    const runs = ['a', 'b', 'c', 'd'].map((name) => queue.run(task(name)));
    expect(queue.run(task('refused'))).toBeUndefined();
    expect(started).toEqual(['a', 'b']);

    finish.get('b')!(false);
    await expect(runs[1]).rejects.toThrow('b');
    expect(started).toEqual(['a', 'b', 'c']);
    // `c` stopped waiting when `b` failed, which leaves one place: `e` takes it and the next is
    // refused.
    expect(queue.run(task('e'))).toBeDefined();
    expect(queue.run(task('refused'))).toBeUndefined();

    finish.get('a')!(true);
    await expect(runs[0]).resolves.toBe('a');
    expect(started).toEqual(['a', 'b', 'c', 'd']);
  });
});

/*
 * Tests the coalesced writer on fake timers with a delay of 1000 ms, so the moment of each write
 * can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coalescedWriter } from './coalesced-write.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function writer() {
  const write = vi.fn<(value: string) => void>();
  return { write, writer: coalescedWriter(write, 1000) };
}

describe('a coalesced writer', () => {
  it('writes the latest value a second after the first change not yet written, once', () => {
    const { write, writer: w } = writer();
    w.change('a');
    vi.advanceTimersByTime(600);
    w.change('ab');
    // 600 + 399 is 999 ms after the first change, one short of the delay; had the second change
    // restarted the timer, the write would come at 1600.
    vi.advanceTimersByTime(399);
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(write.mock.calls).toEqual([['ab']]);
    vi.advanceTimersByTime(5000);
    expect(write).toHaveBeenCalledOnce();
  });

  it('keeps steady typing at most a second behind, where a debounce would wait for a pause', () => {
    const { write, writer: w } = writer();
    // The first change at 0 books a write for 1000, by when 'at 900' is the latest; the change at
    // 1000 books the next.
    for (let ms = 0; ms < 3000; ms += 100) {
      w.change(`at ${ms}`);
      vi.advanceTimersByTime(100);
    }
    expect(write.mock.calls).toEqual([['at 900'], ['at 1900'], ['at 2900']]);
  });

  it('writes at once on flush and not again when the timer would have run; flush with nothing waiting writes nothing', () => {
    const { write, writer: w } = writer();
    w.change('a');
    w.flush();
    w.flush();
    vi.advanceTimersByTime(1000);
    expect(write.mock.calls).toEqual([['a']]);
  });

  it('forgets what is waiting on cancel, and books afresh after it', () => {
    const { write, writer: w } = writer();
    w.change('a');
    w.cancel();
    vi.advanceTimersByTime(1000);
    // Neither the timer nor a flush may bring the cancelled value back.
    w.flush();
    expect(write).not.toHaveBeenCalled();
    w.change('b');
    vi.advanceTimersByTime(1000);
    expect(write.mock.calls).toEqual([['b']]);
  });
});

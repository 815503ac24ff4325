/*
 * Checks that `subscribeOnceAFrame` gathers changes of the sync state into one call a frame. The
 * browser's frame functions are replaced by a map of callbacks that runs only on `draw`, so a test
 * decides when a frame comes. The stubs must be in place before the first change, which is what
 * books a frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changeSync, createSyncState } from '../services/sync-state.ts';
import { subscribeOnceAFrame } from './use-sync-state.ts';

/** A display whose frames the test draws by hand. */
function handDrawnFrames() {
  let waiting = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    waiting.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
  return {
    draw() {
      const due = waiting;
      // Swapped before the callbacks run, so a frame requested by one of them waits for the next
      // `draw`, as in a browser.
      waiting = new Map();
      for (const callback of due.values()) callback(0);
    },
    pending: () => waiting.size,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('subscribeOnceAFrame', () => {
  it('tells of any number of changes once, in the next frame, and again after later changes', () => {
    const frames = handDrawnFrames();
    const state = createSyncState();
    const seen: (number | undefined)[] = [];
    subscribeOnceAFrame(state)(() => seen.push(state.get().waiting));

    for (const waiting of [3, 2, 1]) changeSync(state, { waiting });
    expect(seen).toEqual([]);
    frames.draw();
    // The listener reads the state when the frame comes, so of 3, 2 and 1 it sees only the last.
    expect(seen).toEqual([1]);
    frames.draw();
    expect(seen).toEqual([1]);

    // Books a new frame, which works only because the drawn one cleared its own booking.
    changeSync(state, { waiting: 0 });
    frames.draw();
    expect(seen).toEqual([1, 0]);
  });

  it('tells nothing after the unsubscribe, not even of a change made before it', () => {
    const frames = handDrawnFrames();
    const state = createSyncState();
    const listener = vi.fn();
    const unsubscribe = subscribeOnceAFrame(state)(listener);

    changeSync(state, { running: true });
    unsubscribe();
    // The frame booked by the change above was cancelled, not merely left to find no listener.
    expect(frames.pending()).toBe(0);
    changeSync(state, { running: false });
    frames.draw();
    expect(listener).not.toHaveBeenCalled();
  });
});

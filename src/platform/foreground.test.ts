/*
 * Covers both sources of the foreground signal: a fake page whose visibility the test sets, and a
 * mocked app plugin whose recorded listeners the test calls with active and inactive states.
 */
import { describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  listeners: [] as { event: string; listener: (state: { isActive: boolean }) => void }[],
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (state: { isActive: boolean }) => void) => {
      native.listeners.push({ event, listener });
      return { remove: async () => undefined };
    },
  },
}));

const { createBrowserForeground, createCapacitorForeground } = await import('./foreground.ts');

describe('back in the foreground', () => {
  it('in a browser, calls back each time the page becomes visible, not when it is hidden', () => {
    // An `EventTarget` with a writable `visibilityState`, since the real document's is read-only.
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const shown = vi.fn();
    createBrowserForeground(page)(shown);
    for (const state of ['hidden', 'visible', 'hidden', 'visible'] as const) {
      // Set before the event is dispatched, because the listener reads the state while handling
      // it; the event itself does not carry it.
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    }
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('in the Android shell, calls back when the app becomes active, not when it goes to the background', () => {
    const shown = vi.fn();
    createCapacitorForeground()(shown);
    expect(native.listeners.map(({ event }) => event)).toEqual(['appStateChange']);
    // Only the two `true` states may reach the callback, hence 2 calls from four reports.
    for (const isActive of [false, true, false, true]) native.listeners[0]!.listener({ isActive });
    expect(shown).toHaveBeenCalledTimes(2);
  });
});

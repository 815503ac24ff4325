/*
 * Covers both sources of the back-online signal: a plain event target in place of the browser
 * window, and a mocked network plugin whose listeners are recorded in `native` for the test to
 * call.
 */
import { describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  listeners: [] as { event: string; listener: (status: { connected: boolean }) => void }[],
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    // The push runs before the promise is returned, so the test can use the listener without
    // awaiting the registration.
    addListener: async (event: string, listener: (status: { connected: boolean }) => void) => {
      native.listeners.push({ event, listener });
      return { remove: async () => undefined };
    },
  },
}));

const { createBrowserBackOnline, createCapacitorBackOnline } = await import('./back-online.ts');

describe('back online', () => {
  it("in a browser, calls back on each of the window's online events, not on offline ones", () => {
    const window = new EventTarget();
    const online = vi.fn();
    createBrowserBackOnline(window)(online);
    for (const event of ['offline', 'online', 'offline', 'online']) window.dispatchEvent(new Event(event));
    expect(online).toHaveBeenCalledTimes(2);
  });

  it('in the Android shell, calls back when the network plugin reports a connection, not its loss', () => {
    const online = vi.fn();
    createCapacitorBackOnline()(online);
    expect(native.listeners.map(({ event }) => event)).toEqual(['networkStatusChange']);
    // Two of the four reports are connected, and the repeated `true` counts as well: the callback
    // fires per report, not per change from offline.
    for (const connected of [false, true, true, false]) native.listeners[0]!.listener({ connected });
    expect(online).toHaveBeenCalledTimes(2);
  });
});

/*
 * Drives the Capacitor back button through mocked plugins: `addListener` records each listener in
 * `native`, and a test presses the button by calling the recorded function. `native.isNative`
 * chooses between the Android shell and a browser, and is read at each `onBack` call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: true,
  listeners: [] as { event: string; listener: () => void }[],
  remove: vi.fn(async () => undefined),
  exitApp: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      native.listeners.push({ event, listener });
      return { remove: native.remove };
    },
    exitApp: native.exitApp,
  },
}));

const { createCapacitorBackButton } = await import('./back-button.ts');

beforeEach(() => {
  native.isNative = true;
  native.listeners.length = 0;
  // Clears the recorded calls but keeps the implementations, so `remove` and `exitApp` still
  // return promises.
  vi.clearAllMocks();
});

describe('the Android back button', () => {
  it('calls the listener on each press until it lets go, and leaves the app when asked', async () => {
    const presses = vi.fn();
    const button = createCapacitorBackButton();
    const stop = button.onBack(presses);
    expect(native.listeners.map(({ event }) => event)).toEqual(['backButton']);
    native.listeners[0]!.listener();
    native.listeners[0]!.listener();
    expect(presses).toHaveBeenCalledTimes(2);

    stop();
    // `remove` is reached through the promise that `addListener` gave, so it is called only after
    // `stop` has returned.
    await vi.waitFor(() => expect(native.remove).toHaveBeenCalledOnce());
    expect(native.exitApp).not.toHaveBeenCalled();
    button.exitApp();
    expect(native.exitApp).toHaveBeenCalledOnce();
  });

  it('listens to nothing in a browser', () => {
    native.isNative = false;
    const stop = createCapacitorBackButton().onBack(vi.fn());
    expect(native.listeners).toEqual([]);
    stop();
    expect(native.remove).not.toHaveBeenCalled();
  });
});

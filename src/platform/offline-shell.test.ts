/*
 * Drives the offline shell with the service worker registration mocked, so the tests play the
 * worker's part themselves. `start` sets up the page and hands back the shell with the callbacks
 * it gave to `registerSW`; a test calls those in an order a browser could produce and watches
 * `skipWaiting`, `reload` and the shell's answers. The mocks and the `native` flag are shared
 * between the tests, so the hooks around each test put them back.
 */
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { registerSW } from 'virtual:pwa-register';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startOfflineShell, type OfflineShell } from './offline-shell.ts';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses is made by `vi.hoisted`,
 * which runs as early. The flag is read at each call, so a test switches platform by setting the
 * field.
 */
const native = vi.hoisted(() => ({ platform: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.platform } }));
vi.mock('virtual:pwa-register', () => ({ registerSW: vi.fn() }));

const skipWaiting = vi.fn(async () => undefined);
const reload = vi.fn();

/** Starts the shell on a page that an earlier build's worker controls (or not), and gives its options. */
function start({ controlled = true } = {}): { shell: OfflineShell; options: RegisterSWOptions } {
  // The shell reads `controller` when `onNeedRefresh` fires, not when it starts, so the stub has
  // to stay in place for the whole test.
  vi.stubGlobal('navigator', { serviceWorker: { controller: controlled ? {} : null } });
  const shell = startOfflineShell();
  // Takes the first recorded registration, which is this one only because the calls of earlier
  // tests are cleared.
  return { shell, options: vi.mocked(registerSW).mock.calls[0]![0]! };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout'] });
  vi.mocked(registerSW).mockReturnValue(skipWaiting);
  vi.stubGlobal('window', { location: { reload } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  native.platform = false;
});

describe('the offline shell', () => {
  it('registers at once, outside the Android shell only, where no build ever waits', () => {
    expect(start().options.immediate).toBe(true);
    // Forgets the registration made by `start` above, so the last expectation counts only what the
    // native start does.
    vi.mocked(registerSW).mockClear();
    native.platform = true;
    expect(startOfflineShell().isUpdateWaiting()).toBe(false);
    expect(registerSW).not.toHaveBeenCalled();
  });

  it('lets a new build wait and tells of it once, whenever it is found; the page is left alone', () => {
    const { shell, options } = start();
    const told = vi.fn();
    shell.subscribe(told);
    expect(shell.isUpdateWaiting()).toBe(false);
    options.onNeedRefresh!();
    options.onNeedRefresh!();
    expect(shell.isUpdateWaiting()).toBe(true);
    expect(told).toHaveBeenCalledOnce();
    // Another page's update takes charge of this one: it carries on as it is.
    options.onNeedReload!();
    // Would fire a pending reload if one had been scheduled. This ends because `onRegisteredSW`
    // was not called: an hourly interval would keep giving the clock more to run.
    vi.runAllTimers();
    expect(skipWaiting).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('does not offer the very first build, which has no earlier one to replace', () => {
    const { shell, options } = start({ controlled: false });
    options.onNeedRefresh!();
    expect(shell.isUpdateWaiting()).toBe(false);
  });

  it.each([
    ['once the new build has taken charge', (options: RegisterSWOptions) => options.onNeedReload!()],
    ['after a while when the new build does not take charge', () => vi.advanceTimersByTime(10_000)],
  ])('taken over, loads the page again exactly once: %s', (_case, event) => {
    const { shell, options } = start();
    options.onNeedRefresh!();
    shell.takeOver();
    expect(skipWaiting).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();
    // Either event causes the one reload. In the first case the 10-second timer still fires
    // afterwards, and in the second `onNeedReload` comes late; both must find the reload already
    // begun.
    event(options);
    options.onNeedReload!();
    vi.runAllTimers();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('looks for a new build every hour, and a failed look does not stop the next', async () => {
    const update = vi.fn(() => Promise.reject(new Error('offline')));
    start().options.onRegisteredSW!('/sw.js', { update } as unknown as ServiceWorkerRegistration);
    // Stops at 3,599,999 ms, one short of the first check. Two more hours reach 10,799,999 ms, one
    // short of the third, hence two calls. The async form lets each rejected update settle between
    // the ticks.
    vi.advanceTimersByTime(60 * 60 * 1000 - 1);
    expect(update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('reports a failed registration and leaves the app running', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    start().options.onRegisterError!(new Error('The operation is insecure.'));
    expect(log).toHaveBeenCalledWith('Offline shell not available: The operation is insecure.');
  });
});

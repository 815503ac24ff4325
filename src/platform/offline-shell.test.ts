/*
 * Drives `startOfflineShell` through the callbacks it hands to a mocked `registerSW`, so no real
 * service worker is involved. `start` stubs the navigator, starts the shell and returns those
 * callbacks; a test then fires them in the order it wants to imitate and looks at `takeOver`,
 * `reload` and the promise kept in `settled`. The cases cover when a new build may take over, when
 * start-up counts as settled, the hourly look for updates and a failed registration.
 */
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { registerSW } from 'virtual:pwa-register';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startOfflineShell } from './offline-shell.ts';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not otherwise reach
 * this flag, which tests flip to pose as the Android shell.
 */
const native = vi.hoisted(() => ({ platform: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.platform } }));
vi.mock('virtual:pwa-register', () => ({ registerSW: vi.fn() }));

/**
 * Stands for the function `registerSW` returns; calling it is how the shell lets a waiting build
 * take charge.
 */
const takeOver = vi.fn(async () => undefined);
const reload = vi.fn();

let settled: Promise<void>;

/** Starts the shell on a page that an earlier build's worker controls (or not), and gives its options. */
function start({ controlled = true } = {}): RegisterSWOptions {
  vi.stubGlobal('navigator', { serviceWorker: { controller: controlled ? {} : null } });
  settled = startOfflineShell();
  // The first recorded call belongs to the current test only because `afterEach` clears the mocks.
  return vi.mocked(registerSW).mock.calls[0]![0]!;
}

/** Whether the shell's start-up has settled by the time pending promise callbacks have run. */
const hasSettled = () =>
  Promise.race([
    settled.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false))),
  ]);

beforeEach(() => {
  // `setTimeout` stays real: `hasSettled` relies on one to lose the race against a promise that
  // has already settled, and under a fake clock it would never fire.
  vi.useFakeTimers({ toFake: ['setInterval', 'performance'] });
  vi.mocked(registerSW).mockReturnValue(takeOver);
  vi.stubGlobal('window', { location: { reload } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  native.platform = false;
});

describe('the offline shell', () => {
  it('registers at once, outside the Android shell only', () => {
    expect(start().immediate).toBe(true);
    // Forgets the registration made by `start` above, so that the next check sees only what the
    // Android shell does.
    vi.mocked(registerSW).mockClear();
    native.platform = true;
    void startOfflineShell();
    expect(registerSW).not.toHaveBeenCalled();
  });

  const TAKES_OVER = 'takes over with one reload';
  const WAITS = 'waits for the next start';
  const FIRST = 'takes charge without a reload';
  // The limit is exclusive: at 2,999 ms a new build still takes over, at 3,000 ms it waits.
  it.each([
    ['waiting at start', TAKES_OVER, { controlled: true, after: 0 }],
    ['found just before the splash ends', TAKES_OVER, { controlled: true, after: 2_999 }],
    ['found once the splash is over', WAITS, { controlled: true, after: 3_000 }],
    ['found later while the app runs', WAITS, { controlled: true, after: 60_000 }],
    ['installed by the very first visit', FIRST, { controlled: false, after: 0 }],
  ])('a new build %s %s', (_, outcome, { controlled, after }) => {
    const options = start({ controlled });
    vi.advanceTimersByTime(after);
    options.onNeedRefresh!();
    // The new worker now controls the page (this one's take-over, or another page's start).
    options.onNeedReload!();
    const times = outcome === TAKES_OVER ? 1 : 0;
    expect(takeOver).toHaveBeenCalledTimes(times);
    expect(reload).toHaveBeenCalledTimes(times);
  });

  it.each([
    [
      'no build waits at start',
      true,
      (options: RegisterSWOptions) => options.onRegisteredSW!('/sw.js', undefined),
    ],
    [
      'the registration fails',
      true,
      (options: RegisterSWOptions) => options.onRegisterError!(new Error('The operation is insecure.')),
    ],
    [
      'a build waiting at start takes over',
      false,
      (options: RegisterSWOptions) => {
        // Start-up stays unsettled here even though registration then completes, because the page
        // is about to be reloaded.
        options.onNeedRefresh!();
        options.onRegisteredSW!('/sw.js', undefined);
      },
    ],
  ])('has settled its start-up when %s: %s', async (_, settles, events) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const options = start();
    expect(await hasSettled()).toBe(false);
    events(options);
    expect(await hasSettled()).toBe(settles);
  });

  it('settles at once where there is nothing to take over: the Android shell, a page with no service worker', async () => {
    native.platform = true;
    settled = startOfflineShell();
    expect(await hasSettled()).toBe(true);
    native.platform = false;
    // A navigator without the `serviceWorker` key, unlike the one `start` stubs, which has it even
    // when nothing controls the page.
    vi.stubGlobal('navigator', {});
    settled = startOfflineShell();
    expect(await hasSettled()).toBe(true);
  });

  it('looks for a new build every hour, and a failed look does not stop the next', async () => {
    const update = vi.fn(() => Promise.reject(new Error('offline')));
    start().onRegisteredSW!('/sw.js', { update } as unknown as ServiceWorkerRegistration);
    vi.advanceTimersByTime(60 * 60 * 1000 - 1);
    expect(update).not.toHaveBeenCalled();
    // The clock now stands 1 ms short of three hours, so the looks at one and two hours have run
    // and the third has not. The async form lets each rejected update be handled between ticks.
    await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('reports a failed registration and leaves the app running', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    start().onRegisterError!(new Error('The operation is insecure.'));
    expect(log).toHaveBeenCalledWith('Offline shell not available: The operation is insecure.');
  });
});

/*
 * Follows the app from launch to its first screen, once signed out and once reloaded after a
 * sign-in, and counts the sync timer's ticks in each case. The pages run on a controlled clock, so
 * `fastForward` can pass minutes at once. Progress inside the app is read from its console lines.
 */
import { describe, expect } from 'vitest';
import { openPage, signIn, skipSplash } from './harness/app.ts';
import { fastForward } from './harness/database-requests.ts';
import { test } from './harness/fixture.ts';
import { storedPreferences } from './browser-storage.ts';

const TRACE = 'loggend in and calling cohommmmmmm';
const SYNC_TICK = 'BackgroundSync called ';
const POSITION = { latitude: 34.012345678, longitude: 71.5 };

// The server controls are shared between tests, so each one starts by resetting them.
test.beforeEach(({ app }) => app.controls.reset());

/**
 * The comparison is exact, including the trailing space in `SYNC_TICK`; with that space trimmed
 * the count would stay 0 and the signed-out test would prove nothing.
 */
const ticks = (lines: readonly string[]) => lines.filter((line) => line === SYNC_TICK).length;

describe('start-up', () => {
  test('shows the splash, then after 3 seconds the login screen, with no sync timer', async ({ app }) => {
    const { page, consoleLines, pageErrors, close } = await openPage(app, { clock: true });
    const splash = page.getByRole('main', { name: 'Starting Quorvel' });
    await expect.poll(() => splash.isVisible()).toBe(true);
    for (const line of ['Quorvel', 'Tarnwick', 'Government of Ostmarch']) {
      expect(await splash.getByText(line, { exact: true }).isVisible()).toBe(true);
    }
    // The animation joins the lines once its player has loaded.
    await expect.poll(() => splash.locator('svg').count(), { timeout: 20_000 }).toBe(1);
    expect(await page.getByRole('button', { name: 'Login' }).count()).toBe(0);

    await skipSplash(page);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(await splash.count()).toBe(0);
    expect(consoleLines).toContain('null');

    // The same two jumps give one tick each in the signed-in test, so a count of 0 here means no
    // timer is running.
    await fastForward(page, 180_000);
    await fastForward(page, 180_000);
    expect(ticks(consoleLines)).toBe(0);
    expect(pageErrors).toEqual([]);
    await close();
  });

  test('after a sign-in, a restart shows the splash and then the home screen directly, with one sync timer', async ({
    app,
  }) => {
    const { page, consoleLines, pageErrors, close } = await openPage(app, {
      clock: true,
      geolocation: POSITION,
    });
    await skipSplash(page);
    await signIn(page);
    await page.getByText('Welcome, demo', { exact: true }).waitFor();
    expect(ticks(consoleLines)).toBe(0);

    await page.reload();
    // Lines from before and after the reload gather in one array; this index marks where the later
    // ones begin.
    const fromReload = consoleLines.length;
    await expect.poll(() => page.getByRole('main', { name: 'Starting Quorvel' }).isVisible()).toBe(true);
    await skipSplash(page);
    await page.getByText('Welcome, demo', { exact: true }).waitFor();
    const sinceReload = () => consoleLines.slice(fromReload);
    const read = sinceReload().indexOf('true');
    // `indexOf` gives -1 for a missing line, and any position would beat that in the order check
    // below.
    expect(read).toBeGreaterThanOrEqual(0);
    expect(sinceReload().indexOf(TRACE)).toBeGreaterThan(read);
    expect(await page.getByLabel('Username', { exact: true }).count()).toBe(0);
    expect((await storedPreferences(page)).isLoggedIn).toEqual({ type: 'bool', value: true });

    await fastForward(page, 180_000);
    // Two timers would already give 2 after this first jump. Polling allows for the console line
    // arriving a little late.
    await expect.poll(() => ticks(sinceReload())).toBe(1);
    await fastForward(page, 180_000);
    await expect.poll(() => ticks(sinceReload())).toBe(2);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

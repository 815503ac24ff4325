/*
 * Drives the built app's home screen in Chromium from login to logout, checking the text it shows,
 * the preferences it stores, its history state and its console lines. Each test gets a page from
 * `signedIn`, in a browser context of its own, and closes it at the end, so no storage passes
 * between tests. The app and its server are shared by the whole file, which is why the controls
 * are reset before each test.
 */
import { describe, expect } from 'vitest';
import { DEMO_PASSWORD, openPage, signIn, skipSplash, type App, type OpenedPage } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import { STORAGE_AT_RISK } from '../src/home/StorageNotice.tsx';
import { browserStorageText, storedPreferences } from './browser-storage.ts';

test.beforeEach(({ app }) => app.controls.reset());

/**
 * Resolves once the welcome text shows. Leaving `keepsStorage` out keeps the browser's own answer
 * about persistent storage; true or false replaces it.
 */
async function signedIn(
  app: App,
  options: Parameters<typeof openPage>[1],
  { keepsStorage }: { keepsStorage?: boolean } = {},
): Promise<OpenedPage> {
  // `path: null` comes after the spread so that it wins over a caller's path: the first navigation
  // must wait until the init script below is in place.
  const opened = await openPage(app, { clock: true, ...options, path: null });
  if (keepsStorage !== undefined) {
    // An init script runs again in each new document, so the replaced answer also holds after a
    // reload. The value goes in as an argument because the function runs in the page and cannot
    // see this scope.
    await opened.page.addInitScript((granted) => {
      navigator.storage.persist = async () => granted;
    }, keepsStorage);
  }
  await opened.page.goto('/');
  await skipSplash(opened.page);
  await signIn(opened.page);
  // `signIn` returns right after the click, so this is the wait for the login to succeed.
  await opened.page.getByText('Welcome, demo', { exact: true }).waitFor();
  return opened;
}

describe('home screen', () => {
  test('shows the signed-in user, the facility, the count and the position granted', async ({ app }) => {
    // Nine decimals go in and seven come out: 34.012345678 becomes 34.0123457, both on screen and
    // in the store.
    const opened = await signedIn(app, { geolocation: { latitude: 34.012345678, longitude: 71.5 } });
    const { page, consoleLines } = opened;
    await page.getByText('Location: Latitude: 34.0123457, Longitude: 71.5', { exact: true }).waitFor();
    // `isVisible` answers at once without retrying, so these checks rely on the wait for the
    // location line above.
    expect(await page.getByRole('heading', { name: 'BHU Pabbi', exact: true }).isVisible()).toBe(true);
    for (const line of ['ID: 42', 'District: Peshawar', 'Powered by Tarnwick IT Team 2025']) {
      expect(await page.getByText(line, { exact: true }).isVisible()).toBe(true);
    }
    expect(await page.getByRole('button', { name: 'Search Record (0)' }).isVisible()).toBe(true);
    expect(consoleLines).toContain('User authenticated successfully.');

    const stored = await storedPreferences(page);
    // The whole store is compared, so an extra key fails the test as well as a missing one.
    expect(stored).toEqual({
      isLoggedIn: { type: 'bool', value: true },
      userId: { type: 'string', value: '42' },
      districtName: { type: 'string', value: 'Peshawar' },
      districtId: { type: 'string', value: '7' },
      enumarator: { type: 'string', value: 'demo' },
      facilityName: { type: 'string', value: 'BHU Pabbi' },
      facilityId: { type: 'string', value: '11' },
      is_active: { type: 'string', value: '1' },
      latitude: { type: 'double', value: 34.0123457 },
      longitude: { type: 'double', value: 71.5 },
    });
    expect(consoleLines.join('\n')).not.toContain(DEMO_PASSWORD);
    expect(await browserStorageText(page)).not.toContain(DEMO_PASSWORD);
    expect(opened.pageErrors).toEqual([]);
    await opened.close();
  });

  test('never goes back to the login form; back closes a screen opened from the drawer, then only the drawer', async ({
    app,
  }) => {
    const opened = await signedIn(app, { geolocation: { latitude: 1, longitude: 2 } });
    const { page } = opened;
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Search Record', exact: true }).click();
    await expect.poll(() => page.locator('.screen').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => page.locator('.screen').count()).toBe(1);
    const menu = page.getByRole('heading', { name: 'Menu' });
    expect(await menu.isVisible()).toBe(true);
    // Going back from the search screen leaves one step for the open drawer; the next back closes
    // it and brings the depth to 0.
    expect(await page.evaluate(() => history.state)).toEqual({ quorvelDepth: 1 });

    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Open menu' }).isVisible()).toBe(true);
    expect(await page.locator('.screen').count()).toBe(1);
    expect(await page.getByLabel('Username', { exact: true }).count()).toBe(0);
    expect(await page.evaluate(() => history.state)).toEqual({ quorvelDepth: 0 });
    expect(opened.pageErrors).toEqual([]);
    await opened.close();
  });

  test('shows 0.0, 0.0 when the location permission is refused and no position is stored', async ({
    app,
  }) => {
    // Without a `geolocation` option, `openPage` grants no location permission.
    const opened = await signedIn(app, {});
    const { page, consoleLines } = opened;
    await page.getByText('Location: Latitude: 0.0, Longitude: 0.0', { exact: true }).waitFor();
    expect(consoleLines).toContain('before calling saved loaction');
    const stored = await storedPreferences(page);
    // The zeros are for display only; neither coordinate is written to the store.
    expect(stored.latitude).toBeUndefined();
    expect(stored.longitude).toBeUndefined();
    await opened.close();
  });

  test('logs out to the login screen with an empty store, and the next start shows the login screen', async ({
    app,
  }) => {
    const opened = await signedIn(app, { geolocation: { latitude: 1, longitude: 2 } });
    const { page, consoleLines } = opened;
    await page.getByText('Location: Latitude: 1.0, Longitude: 2.0', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(await storedPreferences(page)).toEqual({});

    await page.reload();
    // The list keeps growing across navigations, so this mark leaves out the lines of the first
    // start.
    const fromReload = consoleLines.length;
    await skipSplash(page);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(consoleLines.slice(fromReload)).toContain('null');
    expect(opened.pageErrors).toEqual([]);
    await opened.close();
  });

  describe('in a browser that will not keep the storage', () => {
    const notice = (page: OpenedPage['page']) => page.getByRole('alert').filter({ hasText: STORAGE_AT_RISK });

    test('says so until closed, stays quiet for the rest of that start, and says it again at the next', async ({
      app,
    }) => {
      const opened = await signedIn(app, {}, { keepsStorage: false });
      const { page, consoleLines } = opened;
      await notice(page).waitFor();
      expect(consoleLines).toContain('Persistent storage granted: false');
      await notice(page).getByRole('button', { name: 'Close' }).click();
      await notice(page).waitFor({ state: 'detached' });

      // Logging out and in again loads no new document, so the closed notice must stay away; the
      // reload below brings it back, with no second login needed.
      await page.getByRole('button', { name: 'Logout' }).click();
      await signIn(page);
      await page.getByText('Welcome, demo', { exact: true }).waitFor();
      expect(await notice(page).count()).toBe(0);

      await page.reload();
      await skipSplash(page);
      await notice(page).waitFor();
      await opened.close();
    });

    test('says nothing where the browser keeps it', async ({ app }) => {
      const opened = await signedIn(app, {}, { keepsStorage: true });
      const { page, consoleLines } = opened;
      // Waits for the answer to be printed first, since a count of 0 would also pass before the
      // app had asked.
      await expect.poll(() => consoleLines).toContain('Persistent storage granted: true');
      expect(await notice(page).count()).toBe(0);
      await opened.close();
    });
  });
});

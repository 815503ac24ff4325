/*
 * Checks that one visit with a network is enough for the app to start and work without one. A
 * shared helper signs in online, waits for the service worker, cuts the network and reloads, and
 * the tests go on from there. They look at a saved interview and its later upload, at where each
 * screen's code comes from, and at the server's endpoints, which must fail offline instead of
 * being answered with the app's page.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { openPage, signIn, skipSplash, type App } from './harness/app.ts';
import { fastForward } from './harness/database-requests.ts';
import { test } from './harness/fixture.ts';
import { recordCard, saveInterviewFromHome } from './helpers/fill-interview.ts';

const POSITION = { latitude: 34.0123457, longitude: 71.5 };

const splash = (page: Page) => page.getByRole('main', { name: 'Starting Quorvel' });
const welcome = (page: Page) => page.getByText('Welcome, demo', { exact: true });
/** Waits until the page's service worker has taken up its post, and gives its state. */
const serviceWorkerReady = (page: Page) =>
  page.evaluate(async () => {
    // `ready` resolves once there is an active worker, but that worker may still be activating. In
    // that case the next state change is awaited, so the state returned is the settled one.
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state === 'activating') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
    }
    return worker.state;
  });
const uploadedNames = (controls: App['controls']) =>
  controls.uploads().map((upload) => (upload.json as { clientname?: unknown }).clientname);

/**
 * Signs in with a network, then starts the app again without one, up to the home screen; `watch` sees the
 * page just before that start.
 */
async function restartedOffline(app: App, watch: (page: Page) => void = () => undefined) {
  const opened = await openPage(app, { clock: true, geolocation: POSITION });
  const { page, context } = opened;
  await skipSplash(page);
  await signIn(page);
  await welcome(page).waitFor();
  // The network may be cut only after this, since the reload below depends on the worker being in
  // place.
  expect(await serviceWorkerReady(page)).toBe('activated');

  await context.setOffline(true);
  // Called after the network is cut and before the reload, so a listener added here sees the
  // responses of the offline start and not those of the first visit.
  watch(page);
  await page.reload();
  // `isVisible` answers at once without waiting, hence the poll.
  await expect.poll(() => splash(page).isVisible(), { timeout: 20_000 }).toBe(true);
  await skipSplash(page);
  // The welcome text appears without a second sign-in, so the session came from what the browser
  // had stored.
  await welcome(page).waitFor();
  return opened;
}

describe('the app without a network', () => {
  test('after one visit starts, signs in from the stored session, saves and lists an interview; the next tick uploads it', async ({
    app,
  }) => {
    const { page, context, pageErrors, close } = await restartedOffline(app);
    // A controller means that this page itself was loaded under the service worker.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await saveInterviewFromHome(page, 'Offline Interview');
    expect(app.controls.uploads()).toEqual([]);
    // The endpoints are never answered from the shell: with no network a request fails.
    const signInOffline = await page.evaluate(() =>
      fetch('/Auth/authenticate', { method: 'POST', body: '{}' }).then(
        (reply) => `answered ${reply.status}`,
        () => 'failed',
      ),
    );
    expect(signInOffline).toBe('failed');

    await context.setOffline(false);
    // Moves the page's clock on by 180,000 ms, three minutes, so the periodic upload falls due
    // without a real wait. The upload itself takes real time, hence the poll.
    await fastForward(page, 180_000);
    await expect.poll(() => uploadedNames(app.controls), { timeout: 20_000 }).toContain('Offline Interview');
    expect(pageErrors).toEqual([]);
    await close();
  });

  test('after one visit opens every screen without a network, the code of each screen from the offline shell', async ({
    app,
  }) => {
    const scripts: { file: string; fromShell: boolean }[] = [];
    const { page, pageErrors, close } = await restartedOffline(app, (page) =>
      page.on('response', (response) => {
        // Taking only the path drops any query, so the test for the .js ending still works.
        const { pathname } = new URL(response.url());
        if (pathname.endsWith('.js'))
          scripts.push({ file: pathname, fromShell: response.fromServiceWorker() });
      }),
    );

    await saveInterviewFromHome(page, 'Offline Screens');
    await recordCard(page, 'Offline Screens').getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'Client Details' }).waitFor();
    await page.getByRole('heading', { level: 2, name: 'Offline Screens' }).waitFor();

    const files = scripts.map(({ file }) => file);
    // The save passes through the questionnaire to the search page, and View opens the detail
    // screen. The login screen's code is expected too, although this start goes straight to home.
    for (const screen of [
      'LoginScreen',
      'HomeScreen',
      'QuestionnaireScreen',
      'SearchPage',
      'ViewClientDetail',
    ]) {
      // The part between the screen's name and .js varies by build, so a name like
      // /assets/HomeScreen-a1B2.js matches.
      expect(files).toContainEqual(expect.stringMatching(new RegExp(`^/assets/${screen}-[\\w-]+\\.js$`)));
    }
    // Comparing the filtered list with an empty one makes a failure name the scripts concerned.
    // The loop above has already ruled out that no scripts were recorded at all.
    expect(scripts.filter(({ fromShell }) => !fromShell)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await close();
  });

  test('never shows the shell in place of an endpoint, even for a page load', async ({ app }) => {
    const { page, context, close } = await openPage(app, { path: '/' });
    expect(await serviceWorkerReady(page)).toBe('activated');
    await context.setOffline(true);
    // Another path falls back to the shell; an endpoint's path is left to the (missing) network.
    await page.goto('/some/page');
    await expect.poll(() => splash(page).isVisible(), { timeout: 20_000 }).toBe(true);
    // The load must be rejected with the browser's own offline error. Had the worker answered with
    // the shell, `goto` would have resolved.
    await expect(page.goto('/auth/submit_client_data')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await close();
  });
});

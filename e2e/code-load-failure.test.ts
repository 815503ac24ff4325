/*
 * Checks what the user sees when the questionnaire's code can't be fetched, and how "Try again"
 * recovers. Each test signs in on a page of its own, has a route answer 404 for that code,
 * reloads, and later lifts the route. In the first the server's page is unchanged and the screen
 * recovers in place; in the second that page names another entry script, and the app must load
 * itself again. The open page is shared with the hook that checks its errors and closes it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect } from 'vitest';
import { openPage, signIn, skipSplash, type OpenedPage } from './harness/app.ts';
import { untilDatabaseAnswered } from './harness/database-requests.ts';
import { test } from './harness/fixture.ts';
import { POSITION, searchHeading, welcome } from './helpers/field-session.ts';

const COULD_NOT_LOAD = 'This part of Quorvel could not be loaded. Check the connection and try again.';
/** The questionnaire's code, as a server that now serves another build answers for it. */
const QUESTIONNAIRE_CODE = '**/assets/QuestionnaireScreen-*.js';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const nameField = (page: Page) => page.getByLabel('Enter Name', { exact: true });
const failure = (page: Page) => page.getByRole('alert').filter({ hasText: COULD_NOT_LOAD });
const goneFromServer = (page: Page) =>
  page.route(QUESTIONNAIRE_CODE, (route) => route.fulfill({ status: 404 }));

let opened: OpenedPage | undefined;
afterEach(async () => {
  expect(opened?.pageErrors).toEqual([]);
  await opened?.close();
  opened = undefined;
});

/** A page with no offline shell, as on a first visit, signed in on the home screen. */
async function signedInWithoutShell(app: Parameters<typeof openPage>[0]): Promise<Page> {
  // A service worker could answer for the code from its cache, and the 404 route would then never
  // come into play.
  opened = await openPage(app, { clock: true, geolocation: POSITION, serviceWorkers: 'block' });
  await skipSplash(opened.page);
  await signIn(opened.page);
  await welcome(opened.page).waitFor();
  return opened.page;
}

describe('a screen whose code cannot be loaded', () => {
  test('says so in its place, keeps every other screen working, and its code loads on "Try again"; the draft is kept', async ({
    app,
  }) => {
    const page = await signedInWithoutShell(app);
    await button(page, 'Questionnaire').click();
    await nameField(page).fill('Kept Draft');
    // The page's clock is under the test's control, so time is moved on for the draft to be saved,
    // and the database's answer is awaited before the screen is left.
    await untilDatabaseAnswered(page, () => page.clock.fastForward(1000));
    await page.goBack();
    await welcome(page).waitFor();

    // The page starts again while the server has lost the screen's file.
    await goneFromServer(page);
    // The questionnaire was already opened, so its module is in memory; only a fresh load makes
    // the page ask for the code again.
    await page.reload();
    await skipSplash(page);
    await button(page, 'Questionnaire').click();
    await failure(page).waitFor();
    await button(page, 'Back').click();
    await button(page, 'Search Record (0)').click();
    await searchHeading(page).waitFor();
    await page.goBack();
    // Opened a second time after a visit to another screen: the failure must show again, not a
    // blank screen.
    await button(page, 'Questionnaire').click();
    await failure(page).waitFor();

    await page.unroute(QUESTIONNAIRE_CODE);
    await button(page, 'Try again').click();
    // The offer to continue shows that the draft outlived both the reload and the failed loads.
    await page.getByRole('dialog', { name: 'Continue the unfinished interview?' }).waitFor();
    await button(page, 'Continue').click();
    await expect.poll(() => nameField(page).inputValue()).toBe('Kept Draft');
    expect(opened!.consoleLines).toContainEqual(
      expect.stringMatching(
        /^Could not load a part of the app: TypeError: Failed to fetch dynamically imported module/,
      ),
    );
  });

  test('loads the page again on "Try again" once the server serves another build', async ({ app }) => {
    const page = await signedInWithoutShell(app);
    await goneFromServer(page);
    // The page as the server now serves it names another entry script; the page itself is left alone.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        // Only a fetch made by the app gets the altered page. A navigation passes through, so a
        // reload still starts the real build.
        if (route.request().resourceType() !== 'fetch') return route.continue();
        const served = await route.fetch();
        return route.fulfill({
          response: served,
          body: (await served.text()).replace('/assets/index-', '/assets/index-next-'),
        });
      },
    );
    // Runs at every load of the page, and sessionStorage survives reloads. Added after sign-in, it
    // counts 1 for the reload below and 2 once "Try again" loads the page; a missing entry counts
    // as 0.
    await page.addInitScript(() =>
      sessionStorage.setItem('e2e-loads', String(Number(sessionStorage.getItem('e2e-loads')) + 1)),
    );
    const loads = () => page.evaluate(() => Number(sessionStorage.getItem('e2e-loads')));
    await page.reload();
    await skipSplash(page);
    await welcome(page).waitFor();

    await button(page, 'Questionnaire').click();
    await failure(page).waitFor();
    // Lifted before the click, so the code is there after the reload; the route for the altered
    // page stays.
    await page.unroute(QUESTIONNAIRE_CODE);
    await button(page, 'Try again').click();
    await expect.poll(loads).toBe(2);
    await skipSplash(page);
    await welcome(page).waitFor();
    await button(page, 'Questionnaire').click();
    await nameField(page).waitFor();
    // Still 2: the questionnaire opened without loading the page once more.
    expect(await loads()).toBe(2);
  });
});

/*
 * Checks that the browser's back button and a late save leave the user on the right screen. Each
 * test signs in with `signedIn`, opens the questionnaire and then compares what is visible with
 * the number of `.screen` elements and the depth the app keeps in `history.state`. The first group
 * holds an upload back, leaves the questionnaire, does something else and only then lets the save
 * end. The second goes back while a dialog or menu is open, which must close that layer alone. The
 * page is kept in `opened` for the teardown to close.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { openPage, signIn, skipSplash, type App, type OpenedPage } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import {
  DEFAULT_ANSWERS,
  fillInterview,
  fillStepOne,
  KNOWLEDGE_QUESTION,
  questionBlock,
} from './helpers/fill-interview.ts';

/**
 * Undefined until `signedIn` has opened a page, so the teardown also copes with a test that failed
 * earlier. It is cleared after closing, so a page is not closed again after the next test.
 */
let opened: OpenedPage | undefined;

test.beforeEach(({ app }) => app.controls.reset());
test.afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The depth is 0 on the home and login screens, 1 in the questionnaire and 2 with a dialog open
 * over it.
 */
const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { quorvelDepth: number }).quorvelDepth);
const screenCount = (page: Page) => page.locator('.screen').count();
const questionnaireTitle = (page: Page) =>
  page.getByRole('banner').getByRole('heading', { name: 'Questionnaire', exact: true });
const languageField = (page: Page) => page.getByRole('combobox', { name: 'Select Mother Language' });

async function signedIn(app: App): Promise<Page> {
  // Without the service worker, so that the uploads can be held back here.
  opened = await openPage(app, {
    clock: true,
    geolocation: { latitude: 34, longitude: 71.5 },
    serviceWorkers: 'block',
  });
  const { page } = opened;
  await skipSplash(page);
  await signIn(page);
  await page.getByText('Welcome, demo', { exact: true }).waitFor();
  // Waits for the position as well, so that a test does not begin its interview while the location
  // is still being found.
  await page.getByText(/^Location: Latitude: 34\.0/).waitFor();
  return page;
}

async function openQuestionnaire(page: Page): Promise<void> {
  await button(page, 'Questionnaire').click();
  await questionnaireTitle(page).waitFor();
}

/** Holds every upload back until the returned release is called, as a slow network would. */
async function holdUploads(page: Page): Promise<() => void> {
  // The `!` is needed because the compiler cannot tell that the promise runs its callback at once,
  // which sets `release` before it is returned.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The uploads wait on one shared promise, so after the release later ones pass straight through.
  // The route catches only requests made after it is set, so it must be in place before Submit.
  await page.route('**/auth/submit_client_data', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

// In each case `act` runs between going back and the end of the save, and `check` runs after that
// end.
describe('back while a save waits for its upload', () => {
  test.for([
    {
      then: 'nothing',
      act: async () => {},
      check: async (page: Page) => {
        await page.getByText('Welcome, demo', { exact: true }).waitFor();
        expect(await screenCount(page)).toBe(1);
        expect(await historyDepth(page)).toBe(0);
      },
    },
    {
      then: 'a new interview being typed',
      act: async (page: Page) => {
        await openQuestionnaire(page);
        await fillStepOne(page, { ...DEFAULT_ANSWERS, name: 'Second Respondent' });
      },
      check: async (page: Page) => {
        expect(await page.getByLabel('Enter Name', { exact: true }).inputValue()).toBe('Second Respondent');
        // Home and the questionnaire above it make two screens, one history step apart. The single
        // back below must then reach home, which it would not if the ended save had added a step.
        expect(await screenCount(page)).toBe(2);
        expect(await historyDepth(page)).toBe(1);
        await page.goBack();
        await page.getByText('Welcome, demo', { exact: true }).waitFor();
        expect(await screenCount(page)).toBe(1);
      },
    },
    {
      then: 'a logout',
      act: async (page: Page) => {
        await page.getByRole('button', { name: 'Logout' }).click();
        // The stored record still waits for its upload, so the logout asks first.
        await page
          .getByRole('dialog', { name: 'Log out?' })
          .getByRole('button', { name: 'Log out', exact: true })
          .click();
        await page.getByLabel('Username', { exact: true }).waitFor();
      },
      check: async (page: Page) => {
        expect(await page.getByLabel('Username', { exact: true }).isVisible()).toBe(true);
        expect(await screenCount(page)).toBe(1);
        expect(await historyDepth(page)).toBe(0);
      },
    },
  ])('changes no screen when it ends after back and then $then', async ({ act, check }, { app }) => {
    const page = await signedIn(app);
    await openQuestionnaire(page);
    await fillInterview(page);
    const release = await holdUploads(page);
    await button(page, 'Submit').click();
    // The progress bar shows that the save has begun, so the back below really interrupts a
    // waiting one.
    await page.getByRole('progressbar', { name: 'Saving' }).waitFor();

    await page.goBack();
    // The old title has to be gone before `act`: otherwise `openQuestionnaire` could take it for
    // that of the new questionnaire.
    await questionnaireTitle(page).waitFor({ state: 'detached' });
    await act(page);
    release();
    await page.getByText('Client saved successfully!').waitFor();
    // The search list normally follows a save, so its absence means something only once the save
    // is over. Hence the waits for the message and for the upload to reach the server come first.
    await expect.poll(() => app.controls.uploads().length).toBeGreaterThan(0);

    expect(await page.getByRole('heading', { name: 'Search Client' }).count()).toBe(0);
    await check(page);
    expect(opened!.pageErrors).toEqual([]);
  });
});

describe('browser back with a dialog or menu of the questionnaire open', () => {
  test('closes the method dialog only; the questionnaire and its answers stay', async ({ app }) => {
    const page = await signedIn(app);
    await openQuestionnaire(page);
    await fillStepOne(page, { ...DEFAULT_ANSWERS, name: 'Amina Bibi' });
    await button(page, 'Next').click();
    const knowledge = questionBlock(page, KNOWLEDGE_QUESTION);
    await knowledge.getByRole('radio', { name: 'خود سے بتایا', exact: true }).check();
    await page.getByLabel('Select Contraceptive Methods').click();
    const dialog = page.getByRole('dialog', { name: 'List of Contraceptive Methods' });
    await dialog.getByRole('checkbox', { name: 'Oral Contraceptive Pills', exact: true }).check();
    // One step for the questionnaire and one for the dialog; back should use up the second only,
    // leaving 1.
    expect(await historyDepth(page)).toBe(2);

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await questionnaireTitle(page).isVisible()).toBe(true);
    expect(await knowledge.getByRole('radio', { name: 'خود سے بتایا', exact: true }).isChecked()).toBe(true);
    expect(await historyDepth(page)).toBe(1);

    // The tick made before back is kept, as after a tap outside; step 1 still holds what was typed.
    await button(page, 'Next').click();
    await page.getByText('Contraceptive Method List 1: [3]', { exact: true }).waitFor();
    // The first press leads from the review to step 2, the second to step 1.
    await button(page, 'Previous').click();
    await button(page, 'Previous').click();
    expect(await page.getByLabel('Enter Name', { exact: true }).inputValue()).toBe('Amina Bibi');
  });

  test('closes an open drop-down menu only, and a menu closed by a choice leaves no step behind', async ({
    app,
  }) => {
    const page = await signedIn(app);
    await openQuestionnaire(page);
    await page.getByLabel('Enter Name', { exact: true }).fill('Amina Bibi');
    await languageField(page).click();
    const menu = page.getByRole('listbox');
    await menu.waitFor();

    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    expect(await questionnaireTitle(page).isVisible()).toBe(true);
    expect(await page.getByLabel('Enter Name', { exact: true }).inputValue()).toBe('Amina Bibi');
    expect(await historyDepth(page)).toBe(1);

    await languageField(page).click();
    await page.getByRole('option', { name: 'Urdu', exact: true }).click();
    await menu.waitFor({ state: 'detached' });
    // A choice closes the menu without the back button, so the app has to take the menu's history
    // step away itself. History moves finish later than the call that asks for them, so the depth
    // is polled.
    await expect.poll(() => historyDepth(page)).toBe(1);
    // With no step left over, one back goes from the questionnaire to home; a leftover would use
    // up this back and keep the questionnaire open.
    await page.goBack();
    await page.getByText('Welcome, demo', { exact: true }).waitFor();
    expect(await screenCount(page)).toBe(1);
    expect(opened!.pageErrors).toEqual([]);
  });
});

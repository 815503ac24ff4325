/*
 * Starts the app in the shell and checks what outlives a restart: the session, kept in the phone's
 * preferences, and the draft of an interview, kept in the page's database. It also checks that
 * signing in goes through the HTTP plugin, that the home screen is accessible and that logging out
 * removes the session. Each test signs in on a shell of its own, and a restart keeps the same page
 * object, so locators made from it still work afterwards.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect } from 'vitest';
import { skipSplash } from './harness/app.ts';
import { untilDatabaseAnswered } from './harness/database-requests.ts';
import { PHONE, signedIn, test } from './harness/shell/fixture.ts';
import { SHELL_SERVER } from './harness/shell/shell-server.ts';
import { PATIENCE, welcome } from './helpers/field-session.ts';
import { policyViolations } from './helpers/policy-violations.ts';

/**
 * These must match the stored names letter for letter. The logout test first checks that they are
 * all present, so a misspelt key fails there instead of passing as removed.
 */
const SESSION_KEYS = [
  'isLoggedIn',
  'userId',
  'districtName',
  'districtId',
  'enumarator',
  'facilityName',
  'facilityId',
  'is_active',
];

describe('the Android shell, through its bridge', () => {
  test('signs in through CapacitorHttp, the page fetching nothing from the server, and keeps the session across a restart', async ({
    app,
    openShell,
  }) => {
    const shell = await signedIn(await openShell(PHONE));

    // The full list is compared, so any further request through the plugin during sign-in would
    // fail this.
    expect(shell.http.requests.map((request) => request.url)).toEqual([`${SHELL_SERVER}/Auth/authenticate`]);
    expect(shell.http.requests[0]!.options).toMatchObject({
      disableRedirects: true,
      readTimeout: expect.any(Number),
    });
    expect(app.controls.requests('authenticate')).toHaveLength(1);
    expect(shell.offOriginRequests).toEqual([]);
    expect(shell.preferences.group().get('isLoggedIn')).toBeDefined();
    expect(await shell.page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);

    await shell.restart();
    await skipSplash(shell.page);
    await welcome(shell.page).waitFor();
    // Still the one request from before the restart: the home screen came back from the stored
    // session, not from a second sign-in.
    expect(app.controls.requests('authenticate')).toHaveLength(1);
    expect(await policyViolations(shell.page)).toEqual([]);
  });

  test('keeps an unfinished interview across a restart', async ({ openShell }) => {
    const shell = await signedIn(await openShell(PHONE));
    const { page } = shell;
    // Waits for the database as well as the click, so the form is not filled in, nor the question
    // looked for, before the stored draft has been read.
    const openQuestionnaire = () =>
      untilDatabaseAnswered(page, () =>
        page.getByRole('button', { name: 'Questionnaire', exact: true }).click(),
      );
    await openQuestionnaire();
    await page.getByLabel('Enter Name', { exact: true }).fill('Amina Bibi');
    // The draft is written a second after the last change.
    await untilDatabaseAnswered(page, () => page.clock.fastForward(1000));

    await shell.restart();
    await skipSplash(page);
    await welcome(page).waitFor();
    await openQuestionnaire();
    const question = page.getByRole('dialog', { name: 'Continue the unfinished interview?' });
    await question.getByText('Amina Bibi', { exact: true }).waitFor();
    await question.getByRole('button', { name: 'Continue', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    expect(await page.getByLabel('Enter Name', { exact: true }).inputValue()).toBe('Amina Bibi');
  });

  test('the home screen passes the accessibility check', async ({ openShell }) => {
    const shell = await signedIn(await openShell(PHONE));
    await shell.page.getByText(/^Location: Latitude: 34\.0/).waitFor();
    // Text caught halfway through a fade would be measured with passing colours, so the check
    // waits until no animation is running.
    await shell.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    const { violations } = await new AxeBuilder({ page: shell.page }).analyze();
    // Violations of minor or moderate impact do not fail the test.
    expect(
      violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical'),
    ).toEqual([]);
  });

  test('logging out takes the session out of the phone’s preferences', async ({ openShell }) => {
    const shell = await signedIn(await openShell(PHONE));
    // Without this the check after logging out would also pass if the keys had never been written.
    expect([...shell.preferences.group().keys()]).toEqual(expect.arrayContaining(SESSION_KEYS));

    await shell.page.getByRole('button', { name: 'Logout', exact: true }).click();
    await shell.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await expect
      .poll(() => SESSION_KEYS.filter((key) => shell.preferences.group().has(key)), PATIENCE)
      .toEqual([]);
  });
});

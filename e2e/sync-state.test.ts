import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { skipSplash, type App, type OpenedPage } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import {
  openSignedIn,
  PATIENCE,
  recordList,
  saveInterview,
  searchHeading,
  SYNC_TICK,
  welcome,
} from './helpers/field-session.ts';

const opened: OpenedPage[] = [];

test.afterAll(async () => {
  // Closing here rather than in the test bodies also covers a test that fails halfway.
  for (const page of opened) await page.close();
});

async function signedIn(app: App): Promise<OpenedPage> {
  const page = await openSignedIn(app);
  opened.push(page);
  return page;
}

/**
 * `exact` applies to string arguments; Playwright ignores it for a regular expression, so patterns
 * need their own anchors.
 */
const line = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true });
/** The panel's own line: the drawer, closed, holds the waiting count too. */
const panelLine = (page: Page, text: string | RegExp) => line(page, text).first();
/**
 * The button's label changes during a pass, so the locator accepts both and keeps finding the same
 * button.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: /^(Send now|Sending…)$/ });
const snackbar = (page: Page, text: string) =>
  page.getByRole('alert').or(page.getByRole('status')).filter({ hasText: text });
/**
 * The texts come back in list order, one per matching chip. The anchors keep out longer texts such
 * as "Sent: 2".
 */
const chips = (page: Page) =>
  recordList(page)
    .getByRole('article')
    .getByText(/^(Sent|Waiting to send)$/)
    .allTextContents();
const uploadedNames = (app: App) =>
  app.controls.uploads().map((upload) => (upload.json as { clientname?: unknown }).clientname);

/** Back from the search list (and the one under it, if any) to the home screen. */
async function backHome(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so a page already at home gets no click, and a
  // stack of two lists gets two.
  while (!(await welcome(page).isVisible())) {
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  }
}

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Search Record/ }).click();
  await searchHeading(page).waitFor();
}

describe('the sync state the enumerator sees', () => {
  test('shows records saved while the upload is down as waiting, and why; "Send now" sends them once the server is back', async ({
    app,
  }) => {
    const { page, pageErrors } = await signedIn(app);
    await panelLine(page, 'Waiting to send: 0').waitFor();
    await panelLine(page, 'Last sent: never').waitFor();

    app.controls.setDown('upload', true);
    await saveInterview(page, { name: 'Waiting One' }, 'home');
    await saveInterview(page, { name: 'Waiting Two' });
    await expect.poll(() => chips(page), PATIENCE).toEqual(['Waiting to send', 'Waiting to send']);

    await backHome(page);
    await panelLine(page, 'Waiting to send: 2').waitFor();
    await panelLine(page, 'Could not reach the server').waitFor();
    expect(await panelLine(page, 'Sent: 0').isVisible()).toBe(true);

    // The server answers, but refuses: the pass says so and keeps both waiting.
    app.controls.setDown('upload', false);
    // The upload is reachable again but now answers 500, so the reason shown must change from
    // "Could not reach the server" to the refusal, with the count still at 2.
    app.controls.replyAlways('upload', { status: 500 });
    await sendButton(page).click();
    await snackbar(page, '2 records still waiting: The server refused the record (status 500)').waitFor();
    await panelLine(page, 'The server refused the record (status 500)').waitFor();
    await panelLine(page, 'Waiting to send: 2').waitFor();

    // The server takes them, slowly: while the pass runs the button waits, and tells which row is on its way.
    app.controls.replyAlways('upload', null);
    // One delay is queued for each of the two records, holding the pass open long enough to
    // observe the disabled button and the progress bar.
    app.controls.replyNext('upload', { delayMs: 1500 }, { delayMs: 1500 });
    await sendButton(page).click();
    await expect.poll(() => sendButton(page).textContent(), PATIENCE).toBe('Sending…');
    expect(await sendButton(page).isDisabled()).toBe(true);
    // Either "1 of 2" or "2 of 2" will do, since the first record may have gone by the time this
    // looks.
    await page.getByRole('progressbar', { name: /^[12] of 2$/ }).waitFor();
    await snackbar(page, 'All records sent').waitFor();
    await panelLine(page, 'Waiting to send: 0').waitFor();
    await panelLine(page, 'Sent: 2').waitFor();
    await panelLine(page, /^Last sent: \d\d:\d\d$/).waitFor();
    expect(await line(page, /^The server refused/).count()).toBe(0);
    expect(await sendButton(page).textContent()).toBe('Send now');
    // Sorting makes the upload order irrelevant, while full equality still fails if a record was
    // recorded twice after the earlier failed passes.
    expect(uploadedNames(app).toSorted()).toEqual(['Waiting One', 'Waiting Two']);

    await openList(page);
    await expect.poll(() => chips(page), PATIENCE).toEqual(['Sent', 'Sent']);
    await recordList(page).getByRole('button', { name: 'View' }).first().click();
    await page.getByRole('heading', { name: 'Client Details' }).waitFor();
    await page.getByRole('main').getByText('Sent', { exact: true }).waitFor();

    // The drawer tells the same count, so nobody logs out blind.
    await backHome(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation').waitFor();
    // Two matches are expected, one in the panel and one in the drawer.
    expect(await line(page, 'Waiting to send: 0').count()).toBe(2);
    expect(pageErrors).toEqual([]);
  });

  test('keeps why records are waiting across a restart, and sends them as the app starts, without the timer', async ({
    app,
  }) => {
    const { page, consoleLines, pageErrors } = await signedIn(app);
    const uploadedBefore = uploadedNames(app).length;
    app.controls.setDown('upload', true);
    await saveInterview(page, { name: 'Kept Reason' }, 'home');
    await backHome(page);
    await panelLine(page, 'Could not reach the server').waitFor();

    // The server is back, slowly: the pass the start runs is still on its way while the reason shows.
    app.controls.setDown('upload', false);
    app.controls.replyNext('upload', { delayMs: 2000 });
    await page.reload();
    await skipSplash(page);
    await welcome(page).waitFor();
    await panelLine(page, 'Could not reach the server').waitFor();
    await page.getByRole('progressbar', { name: '1 of 1' }).waitFor();
    await panelLine(page, 'Waiting to send: 0').waitFor();
    expect(await line(page, 'Could not reach the server').count()).toBe(0);
    expect(uploadedNames(app).slice(uploadedBefore)).toEqual(['Kept Reason']);
    expect(consoleLines).not.toContain(SYNC_TICK);
    expect(pageErrors).toEqual([]);
  });

  test('sends a record saved offline as soon as the browser is back online, without the timer', async ({
    app,
  }) => {
    const { page, context, consoleLines, pageErrors } = await signedIn(app);
    await context.setOffline(true);
    app.controls.setDown('upload', true);
    await saveInterview(page, { name: 'Back Online' }, 'home');
    await backHome(page);
    await panelLine(page, 'Waiting to send: 1').waitFor();
    await panelLine(page, 'Could not reach the server').waitFor();

    // The upload must be up before the browser is: going online triggers the send, and in the
    // opposite order that attempt could still meet a dead server.
    app.controls.setDown('upload', false);
    await context.setOffline(false);
    await expect.poll(() => uploadedNames(app), PATIENCE).toContain('Back Online');
    await panelLine(page, 'Waiting to send: 0').waitFor();
    // With no tick logged, the upload cannot be credited to the periodic sync.
    expect(consoleLines).not.toContain(SYNC_TICK);
    expect(pageErrors).toEqual([]);
  });
});

import { describe, expect } from 'vitest';
import { openPageIn, skipSplash, type OpenedPage } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import {
  acceptedRowIds,
  cardNames,
  countsOf,
  expectTickSendsNothing,
  markedRowIds,
  openSignedIn,
  PATIENCE,
  passRowIds,
  range,
  searchHeading,
  syncTick,
  welcome,
} from './helpers/field-session.ts';
import { fillInterview } from './helpers/fill-interview.ts';
import { seedInterviews } from './helpers/seed-records.ts';

const pages: OpenedPage[] = [];

test.beforeEach(({ app }) => app.controls.reset());
test.afterEach(async () => {
  for (const opened of pages) expect(opened.pageErrors).toEqual([]);
  await pages[0]?.close();
  pages.length = 0;
});

const searchTile = (count: number) => `Search Record (${count})`;

/** The app opened again in the same context after its page went away, back on the home screen. */
async function startAgain(opened: OpenedPage): Promise<OpenedPage> {
  const again = await openPageIn(opened.context, { clock: true });
  pages.push(again);
  await skipSplash(again.page);
  await welcome(again.page).waitFor();
  return again;
}

describe('what is stored survives', () => {
  test('a page closed right after "Client saved successfully!": the record is there when the app opens again', async ({
    app,
  }) => {
    const first = await openSignedIn(app);
    pages.push(first);
    app.controls.setDown('upload', true);
    await first.page.getByRole('button', { name: 'Questionnaire', exact: true }).click();
    await fillInterview(first.page, {
      name: 'Closed Right Away',
      cnic: '17301999999999',
      address: 'Last House, Charsadda',
    });
    await first.page.getByRole('button', { name: 'Submit' }).click();
    await first.page.getByText('Client saved successfully!').waitFor();
    await first.page.close();

    const again = await startAgain(first);
    const { page } = again;
    await page.getByRole('button', { name: searchTile(1), exact: true }).click();
    await searchHeading(page).waitFor();
    await expect.poll(() => cardNames(page), PATIENCE).toEqual(['Closed Right Away']);

    // Still waiting to be sent: the server, back, gets it whole on the next tick.
    app.controls.setDown('upload', false);
    await syncTick(again);
    await expect.poll(() => markedRowIds(again.consoleLines), PATIENCE).toEqual([1]);
    expect(app.controls.uploads().map((upload) => upload.json)).toMatchObject([
      {
        id: 1,
        clientname: 'Closed Right Away',
        clientnic: '17301999999999',
        clientaddress: 'Last House, Charsadda',
      },
    ]);
  });

  test('a reload in the middle of a sync pass: no row is lost, and none is marked that the server did not accept', async ({
    app,
  }) => {
    const ROWS = 6;
    const first = await openSignedIn(app);
    pages.push(first);
    const { page } = first;
    app.controls.setDown('upload', true);
    await seedInterviews(
      first,
      range(1, ROWS).map((n) => `Mid-pass ${n}`),
    );
    // The pass the start runs is the last one to run; it ends with the last row.
    await expect
      .poll(() => first.consoleLines)
      .toContain(`Failed to sync client ID ${ROWS}. Will retry later.`);

    // Slow replies, and the second row refused: the page goes away once the third is under way.
    app.controls.setDown('upload', false);
    app.controls.replyNext('upload', { delayMs: 700 }, { status: 500, delayMs: 700 });
    app.controls.replyAlways('upload', { delayMs: 700 });
    const passStart = app.controls.requests('upload').length;
    await syncTick(first);
    await expect
      .poll(() => app.controls.requests('upload').length - passStart, PATIENCE)
      .toBeGreaterThanOrEqual(3);
    // Nothing reaches the server from the page that starts again until what the server has is checked.
    app.controls.setDown('upload', true);
    const linesAtReload = first.consoleLines.length;
    await page.reload();
    // The server still answers the request the page gave up on; what it accepted, it keeps.
    const answeredByServer = () =>
      app.controls.requests('upload').filter((request) => request.answeredBy === 'server');
    await expect.poll(() => app.controls.uploads().length, PATIENCE).toBe(answeredByServer().length);
    const acceptedBefore = new Set(acceptedRowIds(app.controls));
    const refused = passRowIds(app.controls.requests('upload').slice(passStart + 1, passStart + 2));
    expect(refused).toHaveLength(1);
    expect(acceptedBefore.size).toBeGreaterThan(0);
    expect(acceptedBefore.has(refused[0]!)).toBe(false);

    // Every row is still there; the next pass sends exactly those not marked.
    await skipSplash(page);
    await welcome(page).waitFor();
    await page.getByRole('button', { name: searchTile(ROWS), exact: true }).waitFor();
    await expect
      .poll(() => first.consoleLines.slice(linesAtReload), PATIENCE)
      .toContain(`Failed to sync client ID ${ROWS}. Will retry later.`);
    app.controls.setDown('upload', false);
    const afterReload = app.controls.requests('upload').length;
    const linesAfterReload = first.consoleLines.length;
    await syncTick(first);
    await expect.poll(() => new Set(acceptedRowIds(app.controls)), PATIENCE).toEqual(new Set(range(1, ROWS)));
    // The pass sends its rows in id order and writes their marks one after the other: the last row's
    // mark ends it.
    await expect
      .poll(() => markedRowIds(first.consoleLines.slice(linesAfterReload)), PATIENCE)
      .toContain(ROWS);
    const resent = passRowIds(app.controls.requests('upload').slice(afterReload));
    expect([...countsOf(resent).values()].every((count) => count === 1)).toBe(true);
    expect(resent).toContain(refused[0]);
    const markedBeforeReload = range(1, ROWS).filter((id) => !resent.includes(id));
    for (const id of markedBeforeReload) expect(acceptedBefore.has(id), `row ${id}`).toBe(true);

    // And nothing is left to send.
    await expectTickSendsNothing(app, first);
  });
});

import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { skipSplash, type OpenedPage } from './harness/app.ts';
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
import { seedInterviews } from './helpers/seed-records.ts';
import { ITEMS_PER_PAGE } from '../src/searchClient/paging.ts';

const INTERVIEWS = 30;
const nameOf = (n: number) => `Field Day ${String(n).padStart(2, '0')}`;

let opened: OpenedPage | undefined;

test.afterAll(async () => {
  await opened?.close();
});

/** Every card name on every page of the list, page by page. */
async function allListedNames(page: Page, total: number): Promise<string[]> {
  const bar = page.getByRole('navigation', { name: 'Pages' });
  const pages = Number((await bar.getByText(/^Page 1 of \d+$/).textContent())!.split(' of ')[1]);
  // The cards below the view are drawn in the frame after the first ones: each page is read once whole.
  const wholePage = async (n: number) => {
    const count = Math.min(ITEMS_PER_PAGE, total - (n - 1) * ITEMS_PER_PAGE);
    await expect.poll(async () => (await cardNames(page)).length, PATIENCE).toBe(count);
    return cardNames(page);
  };
  const names = await wholePage(1);
  for (let n = 2; n <= pages; n++) {
    await bar.getByRole('button', { name: 'Next' }).click();
    await bar.getByText(`Page ${n} of ${pages}`, { exact: true }).waitFor();
    names.push(...(await wholePage(n)));
  }
  return names;
}

describe('a day without the upload endpoint', () => {
  test('keeps 30 interviews listed and counted across a reload, and one tick after the server is back sends them all, once', async ({
    app,
  }) => {
    opened = await openSignedIn(app);
    const { page, consoleLines, pageErrors } = opened;
    app.controls.setDown('upload', true);

    // A day's interviews, stored while the endpoint is away; the pass the start runs fails on each.
    expect(await seedInterviews(opened, range(1, INTERVIEWS).map(nameOf))).toEqual(range(1, INTERVIEWS));
    await expect
      .poll(() => consoleLines, PATIENCE)
      .toContain(`Failed to sync client ID ${INTERVIEWS}. Will retry later.`);
    await page.getByRole('button', { name: `Search Record (${INTERVIEWS})`, exact: true }).click();
    await searchHeading(page).waitFor();
    const newestFirst = range(1, INTERVIEWS).reverse().map(nameOf);
    await expect.poll(() => cardNames(page), PATIENCE).toEqual(newestFirst.slice(0, 10));
    expect(await allListedNames(page, INTERVIEWS)).toEqual(newestFirst);
    expect(acceptedRowIds(app.controls)).toEqual([]);
    expect(markedRowIds(consoleLines)).toEqual([]);

    // The phone restarts the app: everything is still there, and still waiting.
    await page.reload();
    await skipSplash(page);
    await welcome(page).waitFor();
    await page.getByRole('button', { name: `Search Record (${INTERVIEWS})`, exact: true }).waitFor();
    await page.getByRole('button', { name: `Search Record (${INTERVIEWS})`, exact: true }).click();
    await searchHeading(page).waitFor();
    await expect.poll(() => cardNames(page), PATIENCE).toEqual(newestFirst.slice(0, 10));
    expect(await allListedNames(page, INTERVIEWS)).toEqual(newestFirst);

    // The server is back: the next tick sends every row once and marks each.
    app.controls.setDown('upload', false);
    const fromHere = app.controls.requests('upload').length;
    const linesFromHere = consoleLines.length;
    await syncTick(opened);
    await expect
      .poll(() => markedRowIds(consoleLines.slice(linesFromHere)).length, PATIENCE)
      .toBe(INTERVIEWS);
    const sent = passRowIds(app.controls.requests('upload').slice(fromHere));
    expect([...countsOf(sent).values()].every((count) => count === 1)).toBe(true);
    expect(sent.toSorted((a, b) => a - b)).toEqual(range(1, INTERVIEWS));
    expect(markedRowIds(consoleLines.slice(linesFromHere)).toSorted((a, b) => a - b)).toEqual(
      range(1, INTERVIEWS),
    );
    const uploadedNames = app.controls
      .uploads()
      .map((upload) => (upload.json as { clientname: string }).clientname);
    expect(uploadedNames.toSorted()).toEqual(newestFirst.toSorted());

    // Nothing is left: the next tick sends nothing.
    await expectTickSendsNothing(app, opened);
    expect(pageErrors).toEqual([]);
  }, 240_000);
});

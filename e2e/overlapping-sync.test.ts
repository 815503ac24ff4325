import type { Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import type { OpenedPage } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import {
  countsOf,
  expectTickSendsNothing,
  markedRowIds,
  openSignedIn,
  PATIENCE,
  passRowIds,
  range,
  saveInterview,
  syncTick,
} from './helpers/field-session.ts';

const WAITING = 4;
const DURING_PASS = 3;
const ROWS = WAITING + DURING_PASS;
const INSERTED = 'Client inserted successfully.';

let opened: OpenedPage | undefined;

test.afterAll(async () => {
  await opened?.close();
});

/** Counts the pass uploads (stored rows, which start with their id) under way at once in the page. */
function watchPassUploads(opened: OpenedPage): { readonly most: () => number } {
  const underWay = new Set<Request>();
  let most = 0;
  const isPassUpload = (request: Request) =>
    request.url().endsWith('/auth/submit_client_data') && (request.postData() ?? '').startsWith('{"id":');
  opened.context.on('request', (request) => {
    if (!isPassUpload(request)) return;
    underWay.add(request);
    most = Math.max(most, underWay.size);
  });
  const ended = (request: Request) => underWay.delete(request);
  opened.context.on('requestfinished', ended);
  opened.context.on('requestfailed', ended);
  return { most: () => most };
}

describe('sync triggers that overlap', () => {
  test('inserts during a slow pass: one pass at a time, each row sent and marked once, none left', async ({
    app,
  }) => {
    opened = await openSignedIn(app);
    const { page, consoleLines, pageErrors } = opened;
    const passUploads = watchPassUploads(opened);

    app.controls.setDown('upload', true);
    await saveInterview(page, { name: 'Waiting 1' }, 'home');
    for (let n = 2; n <= WAITING; n++) await saveInterview(page, { name: `Waiting ${n}` });
    // The pass that the last insert asked for is the last one to run; it ends with the last row.
    await expect
      .poll(() => consoleLines, PATIENCE)
      .toContain(`Failed to sync client ID ${WAITING}. Will retry later.`);
    expect(markedRowIds(consoleLines)).toEqual([]);

    // Every reply takes its time: the tick's pass over the waiting rows is slow, and more interviews are
    // saved while it runs, each insert asking for a pass. (The tick comes while nothing is under way: a
    // jump of the clock past the upload time limit would end the uploads under way.)
    app.controls.replyAlways('upload', { delayMs: 2000 });
    await syncTick(opened);
    for (let n = 1; n <= DURING_PASS; n++) await saveInterview(page, { name: `During ${n}` });

    await expect.poll(() => markedRowIds(consoleLines).length, PATIENCE).toBe(ROWS);
    // The inserts did come while the first pass was under way.
    const inserts = consoleLines.flatMap((line, index) => (line === INSERTED ? [index] : []));
    expect(inserts[WAITING]).toBeLessThan(consoleLines.indexOf(`Client ID ${WAITING} synced successfully.`));

    const answered = app.controls.requests('upload').filter((request) => request.answeredBy === 'server');
    const sent = countsOf(passRowIds(answered));
    expect([...sent.keys()].sort((a, b) => a - b)).toEqual(range(1, ROWS));
    expect([...sent.values()].every((count) => count === 1)).toBe(true);
    expect([...countsOf(markedRowIds(consoleLines)).values()].every((count) => count === 1)).toBe(true);
    expect(passUploads.most()).toBe(1);

    // Nothing is left unsynced.
    app.controls.replyAlways('upload', null);
    await expectTickSendsNothing(app, opened);
    expect(pageErrors).toEqual([]);
  });
});

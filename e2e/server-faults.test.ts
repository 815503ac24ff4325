import type { Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import type { ScriptedReply } from '../server/test-controls.ts';
import { startReplyServer, type ReplyServer } from '../src/test-fixtures/reply-server.ts';
import type { App, OpenedPage } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import {
  acceptedRowIds,
  cardNames,
  markedRowIds,
  openSignedIn,
  PATIENCE,
  passRowIds,
  rowIdOf,
  searchHeading,
  syncTick,
} from './helpers/field-session.ts';
import { fillInterview } from './helpers/fill-interview.ts';

const UPLOAD_TIME_LIMIT_MS = 60_000;

interface Fault {
  readonly name: string;
  readonly reply: ScriptedReply;
  /** What the upload prints about it. */
  readonly line: RegExp;
}

const FAULTS: readonly Fault[] = [
  { name: 'status 500', reply: { status: 500, body: { status: 'error' } }, line: /^Server error: 500$/ },
  {
    name: 'status 201',
    reply: { status: 201, body: { status: 'success', message: 'Created' } },
    line: /^Server error: 201$/,
  },
  {
    name: 'status 200 with an HTML page',
    reply: { status: 200, body: '<!doctype html><title>Portal</title>', contentType: 'text/html' },
    line: /^Network error: SyntaxError: /,
  },
  {
    name: 'status 200 with a JSON array',
    reply: { status: 200, body: ['success'] },
    line: /^Network error: TypeError: The reply is not a JSON object$/,
  },
  {
    name: 'status 200 with JSON null',
    reply: { status: 200, body: null },
    line: /^Network error: TypeError: The reply is not a JSON object$/,
  },
  {
    name: 'a reset connection',
    reply: { drop: 'reset' },
    line: /^Network error: TypeError: Failed to fetch$/,
  },
];

let opened: OpenedPage;

test.beforeAll(async ({ app }) => {
  opened = await openSignedIn(app);
  await opened.page.getByRole('button', { name: 'Questionnaire', exact: true }).click();
});
test.afterAll(async () => {
  expect(opened?.pageErrors).toEqual([]);
  await opened?.close();
});

const requestsFor = (app: App, name: string) =>
  app.controls
    .requests('upload')
    .filter((request) => (request.json as { clientname?: unknown })?.clientname === name);
const failedLines = (id: number) =>
  opened.consoleLines.filter((line) => line === `Failed to sync client ID ${id}. Will retry later.`);

/**
 * Saves one interview through the form while the server answers with `reply` (the questionnaire is open):
 * the save reports success, because the record is stored on the phone whatever the server did.
 * `beforeSaved` runs once Submit is pressed. Gives the new row's id, from the pass's upload of it.
 */
async function saveAgainstFault(
  app: App,
  name: string,
  reply: ScriptedReply,
  beforeSaved: () => Promise<void> = async () => {},
): Promise<number> {
  const { page } = opened;
  app.controls.reset();
  app.controls.replyAlways('upload', reply);
  await fillInterview(page, { name });
  await page.getByRole('button', { name: 'Submit' }).click();
  await beforeSaved();
  await page.getByText('Client saved successfully!').waitFor();
  await searchHeading(page).waitFor();
  await expect.poll(async () => (await cardNames(page))[0], PATIENCE).toBe(name);
  // Both sends went out: the saver's record map and the pass's stored row.
  await expect.poll(() => requestsFor(app, name).length, PATIENCE).toBeGreaterThanOrEqual(2);
  const [id] = passRowIds(requestsFor(app, name));
  expect(id).toBeTypeOf('number');
  return id!;
}

/** The server is well again: the next pass delivers the row and marks it, and sends no earlier row. */
async function deliveredOnceWell(
  app: App,
  id: number,
  linesBefore: number,
  beforeMarked: () => Promise<void>,
) {
  app.controls.replyAlways('upload', null);
  await beforeMarked();
  await expect.poll(() => markedRowIds(opened.consoleLines.slice(linesBefore)), PATIENCE).toEqual([id]);
  expect(acceptedRowIds(app.controls)).toEqual([id]);
  expect(passRowIds(app.controls.requests('upload'))).toEqual([id, id, id]);
  expect(await opened.page.getByText(/^Error saving client/).count()).toBe(0);
  expect(opened.pageErrors).toEqual([]);
  await opened.page.getByRole('button', { name: 'New Client', exact: true }).press('Enter');
}

describe('upload faults', () => {
  test.for(FAULTS)(
    '$name: the row stays unsynced, is sent again on the next pass and arrives once the server is well',
    async (fault, { app }) => {
      const { consoleLines } = opened;
      const linesBefore = consoleLines.length;
      const id = await saveAgainstFault(app, `Fault: ${fault.name}`, fault.reply);
      await expect.poll(() => failedLines(id).length, PATIENCE).toBe(1);
      const lines = consoleLines.slice(linesBefore);
      expect(lines.filter((line) => fault.line.test(line))).toHaveLength(2);
      expect(markedRowIds(lines)).toEqual([]);

      // The next pass sends it again, and it fails again.
      await syncTick(opened);
      await expect.poll(() => failedLines(id).length, PATIENCE).toBe(2);
      expect(passRowIds(app.controls.requests('upload'))).toEqual([id, id]);
      expect(markedRowIds(consoleLines.slice(linesBefore))).toEqual([]);

      await deliveredOnceWell(app, id, linesBefore, () => syncTick(opened));
    },
  );

  // The time limit is a page timer, so the clock runs past it; only by whole sync periods, which keeps
  // the timer's ticks where they were. Each jump ends the uploads under way and then ticks once; the
  // tick's pass waits for the pass under way and then sends the row again.
  test('an accepting reply after the time limit: the row stays unsynced, is sent again and arrives once the server is well', async ({
    app,
  }) => {
    const { consoleLines } = opened;
    const linesBefore = consoleLines.length;
    const name = 'Fault: a reply after the time limit';
    const late = {
      status: 200,
      body: { status: 'success', message: 'late' },
      delayMs: 2 * UPLOAD_TIME_LIMIT_MS,
    };
    const id = await saveAgainstFault(app, name, late, async () => {
      await expect.poll(() => requestsFor(app, name).length, PATIENCE).toBe(2);
      await syncTick(opened);
    });
    const timedOut = /^Network error: HttpTimeoutError: No reply from \S+ within 60 seconds$/;
    await expect.poll(() => failedLines(id).length, PATIENCE).toBe(1);
    expect(consoleLines.slice(linesBefore).filter((line) => timedOut.test(line))).toHaveLength(2);
    await expect.poll(() => passRowIds(app.controls.requests('upload')), PATIENCE).toEqual([id, id]);
    expect(markedRowIds(consoleLines.slice(linesBefore))).toEqual([]);

    await deliveredOnceWell(app, id, linesBefore, async () => {
      await syncTick(opened);
      await expect.poll(() => failedLines(id).length, PATIENCE).toBe(2);
    });
    expect(consoleLines.slice(linesBefore).filter((line) => timedOut.test(line))).toHaveLength(3);
  });
});

describe('upload replies that are not followed or not read', () => {
  let stalling: ReplyServer | undefined;
  test.afterEach(async () => {
    await opened.page.unrouteAll();
    await stalling?.close();
    stalling = undefined;
  });

  /**
   * Saves one interview while `answer` takes the upload endpoint's requests in the server's place (the
   * questionnaire is open). Gives the new row's id, from the pass's upload of it.
   */
  async function saveAnsweredBy(
    app: App,
    name: string,
    answer: (route: Route) => Promise<void>,
  ): Promise<number> {
    const { page } = opened;
    app.controls.reset();
    const ids: number[] = [];
    await page.route('**/auth/submit_client_data', (route) => {
      const id = rowIdOf({ json: route.request().postDataJSON() });
      if (id !== undefined) ids.push(id);
      return answer(route);
    });
    await fillInterview(page, { name });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Client saved successfully!').waitFor();
    await searchHeading(page).waitFor();
    await expect.poll(() => ids.length, PATIENCE).toBeGreaterThan(0);
    return ids[0]!;
  }

  /** The endpoint answers for itself again: the next pass delivers the row and marks it. */
  async function deliveredByNextPass(app: App, id: number, linesBefore: number): Promise<void> {
    await opened.page.unrouteAll();
    await syncTick(opened);
    await expect.poll(() => markedRowIds(opened.consoleLines.slice(linesBefore)), PATIENCE).toEqual([id]);
    expect(acceptedRowIds(app.controls)).toEqual([id]);
    await opened.page.getByRole('button', { name: 'New Client', exact: true }).press('Enter');
  }

  // Playwright answers only the first request; the browser would take a followed one to the server.
  test.for([
    [302, 'a JSON document', '/manifest.webmanifest'],
    [307, 'the upload endpoint', '/auth/submit_client_data?moved'],
  ] as const)(
    'a %i to %s is a network error: the row stays unsynced, nothing is stored, and it arrives later',
    async ([status, _target, location], { app }) => {
      const linesBefore = opened.consoleLines.length;
      const id = await saveAnsweredBy(app, `Fault: a ${status} redirect`, (route) =>
        route.fulfill({ status, headers: { Location: location } }),
      );
      await expect.poll(() => failedLines(id).length, PATIENCE).toBe(1);
      const lines = opened.consoleLines.slice(linesBefore);
      expect(
        lines.filter((line) => /^Network error: HttpRedirectError: .* redirect/.test(line)),
      ).toHaveLength(2);
      expect(markedRowIds(lines)).toEqual([]);
      expect(app.controls.requests('upload')).toEqual([]);
      await deliveredByNextPass(app, id, linesBefore);
    },
  );

  test('a refusal whose body never ends is judged at once by its status', async ({ app }) => {
    const linesBefore = opened.consoleLines.length;
    const server = await startReplyServer();
    stalling = server;
    server.answer = () => ({ status: 502, body: '<html>Bad gateway', unended: true });
    // The same request, answered by a server that sends the status and then holds the body back.
    const id = await saveAnsweredBy(app, 'Fault: a 502 whose body never ends', (route) =>
      route.continue({ url: `${server.url}/auth/submit_client_data` }),
    );
    // Well within the upload's 60-second limit.
    await expect.poll(() => failedLines(id).length, { timeout: 10_000 }).toBe(1);
    const lines = opened.consoleLines.slice(linesBefore);
    expect(lines.filter((line) => line === 'Server error: 502')).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith('Network error: '))).toEqual([]);
    await deliveredByNextPass(app, id, linesBefore);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../server/test-controls.ts';
import { startApp, type App, type OpenedPage } from './harness/app.ts';
import {
  acceptedRowIds,
  cardNames,
  markedRowIds,
  openSignedIn,
  PATIENCE,
  passRowIds,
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
  /** The reply comes only after the upload's time limit. */
  readonly late?: boolean;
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
  {
    name: 'an accepting reply after the time limit',
    reply: { status: 200, body: { status: 'success', message: 'late' }, delayMs: 2 * UPLOAD_TIME_LIMIT_MS },
    line: /^Network error: HttpTimeoutError: No reply from \S+ within 60 seconds$/,
    late: true,
  },
];

let app: App;
let opened: OpenedPage;

beforeAll(async () => {
  app = await startApp();
  opened = await openSignedIn(app);
  await opened.page.getByRole('button', { name: 'Questionnaire', exact: true }).click();
});
afterAll(async () => {
  expect(opened?.pageErrors).toEqual([]);
  await opened?.close();
  await app?.close();
});

const requestsFor = (name: string) =>
  app.controls
    .requests('upload')
    .filter((request) => (request.json as { clientname?: unknown })?.clientname === name);
const failedLines = (id: number) =>
  opened.consoleLines.filter((line) => line === `Failed to sync client ID ${id}. Will retry later.`);

/** Lets uploads that wait for their reply run into the time limit, once they have all been sent. */
async function passTimeLimit(name: string, sent: number): Promise<void> {
  await expect.poll(() => requestsFor(name).length, PATIENCE).toBeGreaterThanOrEqual(sent);
  await opened.page.clock.fastForward(UPLOAD_TIME_LIMIT_MS);
}

describe('upload faults', () => {
  it.each(FAULTS)(
    '$name: the row stays unsynced, is sent again on the next pass and arrives once the server is well',
    async (fault) => {
      const { page, consoleLines } = opened;
      app.controls.reset();
      app.controls.replyAlways('upload', fault.reply);
      const linesBefore = consoleLines.length;

      // Saved through the form from the list (the first from the home screen): the save reports success,
      // because the record is stored on the phone, whatever the server did.
      const name = `Fault: ${fault.name}`;
      await fillInterview(page, { name });
      await page.getByRole('button', { name: 'Submit' }).click();
      if (fault.late) await passTimeLimit(name, 2);
      await page.getByText('Client saved successfully!').waitFor();
      await searchHeading(page).waitFor();
      await expect.poll(async () => (await cardNames(page))[0], PATIENCE).toBe(name);

      // Both sends failed: the saver's record map and the pass's stored row.
      await expect.poll(() => requestsFor(name).length, PATIENCE).toBe(2);
      const [id] = passRowIds(requestsFor(name));
      expect(id).toBeTypeOf('number');
      await expect.poll(() => failedLines(id!).length, PATIENCE).toBe(1);
      const lines = consoleLines.slice(linesBefore);
      expect(lines.filter((line) => fault.line.test(line))).toHaveLength(2);
      expect(markedRowIds(lines)).toEqual([]);

      // The next pass sends it again, and it fails again.
      await syncTick(opened);
      if (fault.late) await passTimeLimit(name, 3);
      await expect.poll(() => failedLines(id!).length, PATIENCE).toBe(2);
      expect(passRowIds(requestsFor(name))).toEqual([id, id]);
      expect(markedRowIds(consoleLines.slice(linesBefore))).toEqual([]);

      // The server is well again: the next pass delivers it and marks it; no earlier row is sent.
      app.controls.replyAlways('upload', null);
      await syncTick(opened);
      await expect.poll(() => markedRowIds(consoleLines.slice(linesBefore)), PATIENCE).toEqual([id]);
      expect(acceptedRowIds(app.controls)).toEqual([id]);
      expect(passRowIds(app.controls.requests('upload'))).toEqual([id, id, id]);
      expect(await page.getByText(/^Error saving client/).count()).toBe(0);
      expect(opened.pageErrors).toEqual([]);

      await page.getByRole('button', { name: 'New Client', exact: true }).press('Enter');
    },
  );
});

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { SYNC_PERIOD_MS } from '../../src/services/database-helper.ts';
import type { ReceivedRequest, TestControls } from '../../server/test-controls.ts';
import { checkpointedSince, checkpointsOf, fastForward, PATIENCE } from '../harness/database-requests.ts';
import { openPage, signIn, skipSplash, type App, type OpenedPage, type PageOptions } from '../harness/app.ts';
import { fillInterview, submitInterview, type InterviewAnswers } from './fill-interview.ts';

export { PATIENCE };

export const POSITION = { latitude: 34.0123457, longitude: 71.5 };
export const SYNC_TICK = 'BackgroundSync called ';

export const welcome = (page: Page) => page.getByText('Welcome, demo', { exact: true });
export const searchHeading = (page: Page) => page.getByRole('heading', { name: 'Search Client' });
export const recordList = (page: Page) => page.getByRole('list', { name: 'Records' });
export const cardNames = (page: Page) =>
  recordList(page).getByRole('article').getByRole('heading').allTextContents();

/** A page on the fake clock, past the splash and signed in as the demo user, on the home screen. */
export async function openSignedIn(app: App, options: PageOptions = {}): Promise<OpenedPage> {
  const opened = await openPage(app, { clock: true, geolocation: POSITION, ...options });
  await skipSplash(opened.page);
  await signIn(opened.page);
  await welcome(opened.page).waitFor();
  return opened;
}

/**
 * One interview through the real form, from the home screen's tile or the list's "New Client", with only
 * what the form requires unless told more; ends on the new search list.
 */
export async function saveInterview(
  page: Page,
  answers: Partial<InterviewAnswers>,
  from: 'home' | 'list' = 'list',
): Promise<void> {
  if (from === 'home') await page.getByRole('button', { name: 'Questionnaire', exact: true }).click();
  // By keyboard: the last save's message lies over the list's button for its 3 seconds.
  else await page.getByRole('button', { name: 'New Client', exact: true }).press('Enter');
  await fillInterview(page, answers);
  await submitInterview(page);
  await searchHeading(page).waitFor();
}

const tickCount = (lines: readonly string[]) => lines.filter((line) => line === SYNC_TICK).length;

/** Jumps one sync period ahead and waits until the timer's tick has been printed. */
export async function syncTick(opened: OpenedPage): Promise<void> {
  const before = tickCount(opened.consoleLines);
  await fastForward(opened.page, SYNC_PERIOD_MS);
  await expect.poll(() => tickCount(opened.consoleLines), PATIENCE).toBeGreaterThan(before);
}

/**
 * One more sync tick, and no upload from it. The tick's pass ends with a checkpoint, asked for only once
 * every upload of the pass has had its answer, so the count after it holds whatever the pass sent.
 */
export async function expectTickSendsNothing(app: App, opened: OpenedPage): Promise<void> {
  const before = app.controls.requests('upload').length;
  const checkpoints = await checkpointsOf(opened.page);
  await syncTick(opened);
  await checkpointedSince(opened.page, checkpoints);
  await app.controls.idle();
  expect(app.controls.requests('upload')).toHaveLength(before);
}

/** The row id of a request sent by a sync pass (the stored row carries its id); undefined for a record map. */
export function rowIdOf(request: Pick<ReceivedRequest, 'json'>): number | undefined {
  const json = request.json as { id?: unknown } | undefined;
  return typeof json?.id === 'number' ? json.id : undefined;
}

/** The row ids sent by sync passes, in the order the server received them. */
export const passRowIds = (requests: readonly Pick<ReceivedRequest, 'json'>[]): number[] =>
  requests.map(rowIdOf).filter((id) => id !== undefined);

/** The row ids the server stored (accepted), in order, repeats included. */
export const acceptedRowIds = (controls: TestControls): number[] => passRowIds(controls.uploads());

/** The ids the page printed as marked synced, in order. */
export const markedRowIds = (lines: readonly string[]): number[] =>
  lines.flatMap((line) => {
    const match = /^Client ID (\d+) synced successfully\.$/.exec(line);
    return match ? [Number(match[1])] : [];
  });

/** How often each value occurs. */
export function countsOf(values: readonly number[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return counts;
}

export const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

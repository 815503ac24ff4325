/**
 * The requests a page posts to its database worker, counted, for the fake clock: the worker keeps real
 * time while each request's time limit runs on the page's clock, so a jump over that limit while a
 * request is out would make the page take its worker for dead.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** How long a poll waits for the app: its database worker and the server keep real time. */
export const PATIENCE = { timeout: 30_000 };

interface DatabaseRequests {
  posted: number;
  answered: number;
  /** The checkpoints among the posted requests. */
  checkpoints: number;
}

declare global {
  interface Window {
    /** The requests posted to the database worker and answered (set up by `countDatabaseRequests`). */
    quorvelDatabaseRequests?: DatabaseRequests;
    /** The worker the page posted its last request to (set up by `countDatabaseRequests`). */
    quorvelDatabaseWorker?: Worker;
  }
}

/**
 * Counts, in `page` from its next navigation on, the requests posted to the database worker and the
 * replies, and keeps the worker, so a test can ask it something beside the app.
 */
export async function countDatabaseRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const requests = { posted: 0, answered: 0, checkpoints: 0 };
    window.quorvelDatabaseRequests = requests;
    const watched = new WeakSet<Worker>();
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    // The worker answers each request once; it sends nothing else.
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', () => (requests.answered += 1));
      }
      requests.posted += 1;
      window.quorvelDatabaseWorker = this;
      if ((args[0] as { op?: unknown } | undefined)?.op === 'checkpoint') requests.checkpoints += 1;
      post.apply(this, args);
    } as Worker['postMessage'];
  });
}

const requestsOf = (page: Page) => page.evaluate(() => ({ ...window.quorvelDatabaseRequests! }));

const allAnswered = async (page: Page) => {
  const { posted, answered } = await requestsOf(page);
  return posted === answered;
};

/** Waits until the database worker has answered every request the page has posted. */
export async function databaseAnswered(page: Page): Promise<void> {
  await expect.poll(() => allAnswered(page), PATIENCE).toBe(true);
}

/** How many checkpoints the page has asked of its database worker so far. */
export const checkpointsOf = async (page: Page): Promise<number> => (await requestsOf(page)).checkpoints;

/**
 * Waits until the page has asked for a checkpoint more than `before` times and the worker has answered
 * every request: a sync pass checkpoints last, so this is the end of a pass begun after `before` was read.
 */
export async function checkpointedSince(page: Page, before: number): Promise<void> {
  await expect
    .poll(async () => {
      const now = await requestsOf(page);
      return now.checkpoints > before && now.answered === now.posted;
    }, PATIENCE)
    .toBe(true);
}

/** Waits until the database worker has answered every request, then jumps the page's clock `ms` ahead. */
export async function fastForward(page: Page, ms: number): Promise<void> {
  await databaseAnswered(page);
  await page.clock.fastForward(ms);
}

/**
 * Does `action`, then waits until it has made the page ask the database something and every request
 * has been answered.
 */
export async function untilDatabaseAnswered(page: Page, action: () => Promise<void>): Promise<void> {
  const before = await requestsOf(page);
  await action();
  await expect
    .poll(async () => {
      const now = await requestsOf(page);
      return now.posted > before.posted && now.answered === now.posted;
    }, PATIENCE)
    .toBe(true);
}

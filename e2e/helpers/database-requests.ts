import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PATIENCE } from './field-session.ts';

interface DatabaseRequests {
  posted: number;
  answered: number;
}

declare global {
  interface Window {
    /** The requests posted to the database worker and answered (set up by `watchDatabaseRequests`). */
    quorvelDatabaseRequests?: DatabaseRequests;
  }
}

/**
 * Counts, in every page of `context` from its next navigation on, the requests posted to the database
 * worker and the replies: the worker answers each request once, in order.
 */
export async function watchDatabaseRequests(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const requests = { posted: 0, answered: 0 };
    window.quorvelDatabaseRequests = requests;
    const watched = new WeakSet<Worker>();
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', () => (requests.answered += 1));
      }
      requests.posted += 1;
      post.apply(this, args);
    } as Worker['postMessage'];
  });
}

const requestsOf = (page: Page) => page.evaluate(() => ({ ...window.quorvelDatabaseRequests! }));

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

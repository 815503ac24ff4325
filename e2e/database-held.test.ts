import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect } from 'vitest';
import { openPage, openPageIn, signIn, type OpenedPage } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import { POSITION, welcome } from './helpers/field-session.ts';

const NOT_OPENED = 'The records could not be opened. Close Quorvel and open it again.';

/**
 * A worker of the app's origin that takes every file of the database pool, as the worker of a page that
 * is going away still holds them for a moment; it lets go when told.
 */
const HOLDER_SCRIPT = `
const handles = [];
(async () => {
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  for await (const [, file] of pool.entries()) {
    if (file.kind === 'file') handles.push(await file.createSyncAccessHandle());
  }
  postMessage(handles.length);
})();
onmessage = () => handles.forEach((handle) => handle.close());
`;

/** Another page of the origin whose worker holds the pool's files; gives the function that releases them. */
async function holdThePool(context: BrowserContext): Promise<() => Promise<void>> {
  await context.route('**/__hold-pool.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: HOLDER_SCRIPT }),
  );
  await context.route('**/__hold-pool.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>holder</title>' }),
  );
  const holder: Page = await context.newPage();
  await holder.goto('/__hold-pool.html');
  const held = await holder.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const worker = new Worker('/__hold-pool.js');
        (globalThis as { holder?: Worker }).holder = worker;
        worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
      }),
  );
  expect(held).toBeGreaterThan(0);
  return () => holder.evaluate(() => (globalThis as { holder?: Worker }).holder!.postMessage('release'));
}

const opened: OpenedPage[] = [];
afterEach(async () => {
  for (const page of opened) expect(page.pageErrors).toEqual([]);
  await opened[0]?.close();
  opened.length = 0;
});

describe('a start while another worker holds the database files', () => {
  // Real time: the database worker's wait for the files runs on its own clock.
  test.for([
    ['lets go of them after a moment', true],
    ['keeps them', false],
  ] as const)('when the other one %s', async ([_case, released], { app }) => {
    const first = await openPage(app, { serviceWorkers: 'block', geolocation: POSITION });
    opened.push(first);
    await signIn(first.page);
    await welcome(first.page).waitFor();
    await first.page.getByRole('button', { name: 'Search Record (0)' }).waitFor();
    await first.page.close();

    const release = await holdThePool(first.context);
    const next = await openPageIn(first.context);
    opened.push(next);
    if (released) {
      // Let go once the page's worker has found the files held, within its wait.
      await expect
        .poll(() => next.consoleLines.some((line) => line.includes('NoModificationAllowedError')))
        .toBe(true);
      await release();
      await next.page.getByRole('button', { name: 'Search Record (0)' }).waitFor();
      expect(await next.page.getByText(NOT_OPENED).count()).toBe(0);
    } else {
      await next.page.getByRole('alert').filter({ hasText: NOT_OPENED }).waitFor({ timeout: 30_000 });
      await welcome(next.page).waitFor();
      expect(next.consoleLines).toContainEqual(
        expect.stringMatching(
          /^The records could not be opened: The database files are still held by another page or worker of this app after 10 s: .*Access Handles cannot be created/,
        ),
      );
    }
  });
});

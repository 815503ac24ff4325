import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect } from 'vitest';
import { openPageIn, signIn, skipSplash, type App, type OpenedPage } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import {
  cardNames,
  openSignedIn,
  PATIENCE,
  saveInterview,
  searchHeading,
  welcome,
} from './helpers/field-session.ts';

const DATABASE = '/databases/clients_quorvels.db';
/** The pool keeps a 4 KiB header of its own before each file's data. */
const POOL_HEADER = 4096;
const NOTICE = 'The records on this phone could not be read. A copy was kept; tell your supervisor.';
const RECORDS_WAITING = '3 records are still waiting to be sent.';

const pages: OpenedPage[] = [];

test.beforeEach(({ app }) => app.controls.reset());
afterEach(async () => {
  for (const opened of pages) expect(opened.pageErrors).toEqual([]);
  await pages[0]?.close();
  pages.length = 0;
});

/** Signed in on a phone whose service worker is kept out, so a test can open a blank page of the origin. */
async function startPhone(app: App): Promise<OpenedPage> {
  const opened = await openSignedIn(app, { serviceWorkers: 'block' });
  pages.push(opened);
  return opened;
}

/** The app opened again in the same context, back on the home screen. */
async function startAgain(context: BrowserContext): Promise<OpenedPage> {
  const again = await openPageIn(context, { clock: true });
  pages.push(again);
  await skipSplash(again.page);
  await welcome(again.page).waitFor();
  return again;
}

/**
 * A page of the app's origin that runs nothing of the app, for a moment when no database worker holds the
 * pool's files (the app's page is closed): what `work` gives, once the files can be written.
 */
async function withAppClosed<T>(
  app: App,
  context: BrowserContext,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  try {
    await page.route('**/blank', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto(`${app.url}/blank`);
    let outcome: { value: T } | undefined;
    await expect
      .poll(async () => {
        outcome = await work(page).then(
          (value) => ({ value }),
          () => undefined,
        );
        return outcome !== undefined;
      }, PATIENCE)
      .toBe(true);
    return outcome!.value;
  } finally {
    await page.close();
  }
}

interface PoolFile {
  readonly name: string;
  /** The database the header names. */
  readonly path: string;
  readonly size: number;
}

/** The pool's files; each is opened for writing, which fails while a worker still holds them. */
const poolFiles = (page: Page): Promise<PoolFile[]> =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const files: PoolFile[] = [];
    type Entries = AsyncIterable<[string, FileSystemFileHandle]>;
    for await (const [name, handle] of (opaque as unknown as { entries(): Entries }).entries()) {
      await (await handle.createWritable({ keepExistingData: true })).close();
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      files.push({ name, path: new TextDecoder().decode(header.subarray(0, end)), size: file.size });
    }
    return files;
  });

/** Clears the first byte of the pool header that names `path`: the header names no database then. */
const damageHeaderOf = (page: Page, path: string): Promise<void> =>
  page.evaluate(async (target) => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    type Entries = AsyncIterable<[string, FileSystemFileHandle]>;
    for await (const [, handle] of (opaque as unknown as { entries(): Entries }).entries()) {
      const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== target) continue;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 0, data: new Uint8Array([0]) });
      await writable.close();
      return;
    }
    throw new Error(`No pool file names ${target}`);
  }, path);

/** Every file kept under "damaged-databases", each as Latin-1 text (any byte is a character). */
const keptCopies = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(async () => {
    const kept: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    type Entries = AsyncIterable<[string, FileSystemHandle]>;
    const entries = (directory: FileSystemDirectoryHandle) =>
      (directory as unknown as { entries(): Entries }).entries();
    const copies = await root.getDirectoryHandle('damaged-databases');
    for await (const [folder, handle] of entries(copies)) {
      for await (const [name, file] of entries(handle as FileSystemDirectoryHandle)) {
        const bytes = await (await (file as FileSystemFileHandle).getFile()).arrayBuffer();
        kept[`${folder}/${name}`] = new TextDecoder('latin1').decode(bytes);
      }
    }
    return kept;
  });

/**
 * Opens a new search list from the home screen and waits for its cards: the worker answers in order, so
 * every database request made before this one has been carried out.
 */
async function listFromHome(page: Page, names: string[]): Promise<void> {
  await page.goBack();
  await welcome(page).waitFor();
  await page.getByRole('button', { name: /^Search Record/ }).click();
  await searchHeading(page).waitFor();
  await expect.poll(() => cardNames(page), PATIENCE).toEqual(names);
}

const sizeOf = (files: readonly PoolFile[], path: string) => files.find((file) => file.path === path)?.size;

describe('the log is written into the database file', () => {
  test('after each sync pass', async ({ app }) => {
    const { page, context, consoleLines } = await startPhone(app);
    app.controls.setDown('upload', true);
    await saveInterview(page, { name: 'After The Pass' }, 'home');
    await expect
      .poll(() => consoleLines, PATIENCE)
      .toContain('Failed to sync client ID 1. Will retry later.');
    await listFromHome(page, ['After The Pass']);
    // Only the pass may have checkpointed: the page closing is kept from the app's hidden-page hook.
    await page.evaluate(() =>
      window.addEventListener('visibilitychange', (event) => event.stopImmediatePropagation(), true),
    );
    await page.close();

    const files = await withAppClosed(app, context, poolFiles);
    expect(sizeOf(files, DATABASE)).toBeGreaterThan(POOL_HEADER);
    expect(sizeOf(files, `${DATABASE}-wal`) ?? POOL_HEADER).toBe(POOL_HEADER);
  });

  test('when the page is hidden, even while a pass is still out', async ({ app }) => {
    const { page, context } = await startPhone(app);
    // The pass's upload (the stored row, with its id) never gets an answer; the saver's own one does.
    await page.route('**/auth/submit_client_data', (route) =>
      /"id":/.test(route.request().postData() ?? '') ? undefined : route.continue(),
    );
    await saveInterview(page, { name: 'Hidden Page' }, 'home');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await listFromHome(page, ['Hidden Page']);
    expect(app.controls.uploads()).toHaveLength(1);
    await page.close({ runBeforeUnload: false });

    const files = await withAppClosed(app, context, poolFiles);
    expect(sizeOf(files, `${DATABASE}-wal`) ?? POOL_HEADER).toBe(POOL_HEADER);
  });
});

describe('a damaged store', () => {
  test('whose header no longer names the database: the user is told, and the damaged file is kept', async ({
    app,
  }) => {
    const first = await startPhone(app);
    app.controls.setDown('upload', true);
    await saveInterview(first.page, { name: 'Kept Aside' }, 'home');
    await expect
      .poll(() => first.consoleLines, PATIENCE)
      .toContain('Failed to sync client ID 1. Will retry later.');
    await listFromHome(first.page, ['Kept Aside']);
    await first.page.close();
    await withAppClosed(app, first.context, (page) => damageHeaderOf(page, DATABASE));

    const again = await startAgain(first.context);
    await again.page.getByRole('alert').filter({ hasText: NOTICE }).waitFor();
    await again.page.getByRole('button', { name: 'Search Record (0)', exact: true }).waitFor();
    expect(again.consoleLines).toContainEqual(
      expect.stringMatching(
        /^The stored records could not be read: IDs up to 1 were stored, the highest now is 0\. A copy of the database files was kept in damaged-databases\/\S+$/,
      ),
    );
    await again.page.close();

    const kept = await withAppClosed(app, first.context, keptCopies);
    // What the pool held when the loss was found, as SQLite saw it, and the file the pool gave up.
    expect(Object.keys(kept)).toContainEqual(expect.stringMatching(/\/databases_clients_quorvels\.db$/));
    const wholeFile = Object.entries(kept).filter(([name]) => /\/pool-file-/.test(name));
    expect(wholeFile).toHaveLength(1);
    const [, bytes] = wholeFile[0]!;
    expect(bytes.slice(POOL_HEADER, POOL_HEADER + 16)).toBe('SQLite format 3\0');
    expect(bytes).toContain('Kept Aside');
  });

  test('after a logout with records waiting: the user who signs in again is told', async ({ app }) => {
    const first = await startPhone(app);
    app.controls.setDown('upload', true);
    for (const name of ['One', 'Two', 'Three']) {
      await saveInterview(first.page, { name }, 'home');
      await first.page.goBack();
      await welcome(first.page).waitFor();
    }
    await first.page.getByText('Waiting to send: 3', { exact: true }).first().waitFor();
    await first.page.getByRole('button', { name: 'Logout', exact: true }).click();
    const question = first.page.getByRole('dialog', { name: 'Log out?' });
    expect(await question.getByText(RECORDS_WAITING, { exact: true }).count()).toBe(1);
    await question.getByRole('button', { name: 'Log out', exact: true }).click();
    await first.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await first.page.close();
    await withAppClosed(app, first.context, (page) => damageHeaderOf(page, DATABASE));

    const again = await openPageIn(first.context, { clock: true });
    pages.push(again);
    await skipSplash(again.page);
    await signIn(again.page);
    await welcome(again.page).waitFor();
    await again.page.getByRole('alert').filter({ hasText: NOTICE }).waitFor();
    expect(again.consoleLines).toContainEqual(
      expect.stringMatching(
        /^The stored records could not be read: IDs up to 3 were stored, the highest now is 0\./,
      ),
    );
  });
});

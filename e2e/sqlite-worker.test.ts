import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlValue } from '../src/platform/sqlite/sql-database.ts';
import { describeSqlDatabaseContract } from '../src/platform/sqlite/sql-database-contract.ts';
import { launchChromium } from './harness/browser.ts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
let vite: ViteDevServer;
let browser: Browser;
let fixtureUrl: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back after `listen`. Hot reload, file
  // watching and dependency discovery are off, so Vite has no cause to reload the page in the
  // middle of a test.
  vite = await createServer({
    root: repoRoot,
    logLevel: 'error',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await vite.listen();
  const { port } = vite.httpServer!.address() as AddressInfo;
  fixtureUrl = `http://127.0.0.1:${port}/e2e/fixtures/sqlite/index.html`;
  browser = await launchChromium();
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its contents, so the next test does
  // not close the same contexts again.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails early and leaves one of these unassigned.
  await browser?.close();
  await vite?.close();
});

/** A fresh origin-private file system: each browser context has its own. */
async function openFixturePage(): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(fixtureUrl);
  await page.waitForFunction(() => window.sqliteFixture !== undefined);
  return page;
}

/**
 * The callback runs in the page and cannot close over Node variables, so the file name travels as
 * an argument.
 */
async function databasePath(page: Page, fileName: string): Promise<string> {
  return page.evaluate(
    async (name) => window.sqliteFixture.joinPath(await window.sqliteFixture.databasesDirectory(), name),
    fileName,
  );
}

/** The worker adapter in the page, driven from here one operation at a time. */
async function pageDatabase(page: Page, path: string): Promise<SqlDatabase> {
  await page.evaluate((p) => window.sqliteFixture.open(p), path);
  return {
    run: (sql, bind: readonly SqlValue[] = []) =>
      page.evaluate(([p, s, b]) => window.sqliteFixture.run(p, s, b), [path, sql, [...bind]] as const),
    transaction: (statements) =>
      page.evaluate(([p, s]) => window.sqliteFixture.transaction(p, s), [path, statements] as const),
    select: (sql, bind: readonly SqlValue[] = []) =>
      page.evaluate(([p, s, b]) => window.sqliteFixture.select(p, s, b), [path, sql, [...bind]] as const),
    getUserVersion: () => page.evaluate((p) => window.sqliteFixture.getUserVersion(p), path),
    setUserVersion: (version) =>
      page.evaluate(([p, v]) => window.sqliteFixture.setUserVersion(p, v), [path, version] as const),
    checkpoint: () => page.evaluate((p) => window.sqliteFixture.checkpoint(p), path),
  };
}

describeSqlDatabaseContract('the sqlite-wasm worker adapter', async () => {
  // The fixed name `contract.db` can be reused because each call gets a new context, and so an
  // empty file system.
  const page = await openFixturePage();
  return pageDatabase(page, await databasePath(page, 'contract.db'));
});

describe('the sqlite-wasm worker adapter in Chromium', () => {
  it('keeps a row in the origin-private file system across a page reload', async () => {
    const page = await openFixturePage();
    const path = await databasePath(page, 'clients_quorvels.db');
    expect(path).toBe('/databases/clients_quorvels.db');
    const before = await pageDatabase(page, path);
    await before.run('CREATE TABLE clients (id INTEGER PRIMARY KEY AUTOINCREMENT, clientname TEXT)');
    await before.setUserVersion(3);
    expect(await before.run('INSERT INTO clients (clientname) VALUES (?)', ['ثمینہ'])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });

    // Reloading ends the page's scripts and their memory, so the row and version 3 read below must
    // come from storage. The database has to be opened again first.
    await page.reload();
    await page.waitForFunction(() => window.sqliteFixture !== undefined);
    const after = await pageDatabase(page, path);
    expect(await after.select('SELECT * FROM clients')).toEqual([{ id: 1, clientname: 'ثمینہ' }]);
    expect(await after.getUserVersion()).toBe(3);
  });

  it('sets the pool up once when several databases are opened at the same time', async () => {
    const page = await openFixturePage();
    const outcome = await page.evaluate(async () => {
      const fixture = window.sqliteFixture;
      // a.db is listed twice on purpose: the parallel opens cover both different files and the
      // same file.
      const paths = ['/databases/a.db', '/databases/b.db', '/databases/a.db'];
      await Promise.all(paths.map((path) => fixture.open(path)));
      await fixture.run('/databases/a.db', 'CREATE TABLE t (v TEXT)', []);
      await fixture.run('/databases/b.db', 'CREATE TABLE t (v TEXT)', []);
      await fixture.run('/databases/a.db', 'INSERT INTO t VALUES (?)', ['in a']);
      return Promise.all(
        ['/databases/a.db', '/databases/b.db'].map((p) => fixture.select(p, 'SELECT v FROM t', [])),
      );
    });
    // The empty second result shows that the row written to a.db did not land in b.db.
    expect(outcome).toEqual([[{ v: 'in a' }], []]);
  });
});

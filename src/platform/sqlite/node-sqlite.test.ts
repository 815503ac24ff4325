/*
 * Runs the shared database contract, then the platform's own rules, against real SQLite files in a
 * temporary folder that is deleted at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createNodeSqlPlatform } from './node-sqlite.ts';
import { describeSqlDatabaseContract } from './sql-database-contract.ts';

const root = mkdtempSync(join(tmpdir(), 'node-sqlite-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Files stay in the folder between tests, so the counter gives each contract database a new one:
 * fresh-1.db, then fresh-2.db.
 */
let opened = 0;
describeSqlDatabaseContract('the node:sqlite adapter', async () => {
  const platform = createNodeSqlPlatform(join(root, 'contract'));
  const directory = await platform.databasesDirectory();
  opened += 1;
  return platform.open(platform.joinPath(directory, `fresh-${opened}.db`));
});

describe('the node:sqlite platform', () => {
  it('creates its directory and keeps one connection per path, stored in a real file', async () => {
    const directory = join(root, 'nested', 'databases');
    const platform = createNodeSqlPlatform(directory);
    expect(await platform.databasesDirectory()).toBe(directory);
    const path = platform.joinPath(directory, 'one.db');
    expect(path).toBe(join(directory, 'one.db'));
    const first = await platform.open(path);
    // Asking for the same path again must give the very same object, not a second connection.
    expect(await platform.open(path)).toBe(first);
    await first.run('CREATE TABLE t (v TEXT)');
    await first.run('INSERT INTO t VALUES (?)', ['kept']);

    // A new platform starts with no open connections, so this one reads the file itself and the
    // row must have reached it.
    const reopened = await createNodeSqlPlatform(directory).open(path);
    expect(await reopened.select('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });
});

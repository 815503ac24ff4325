/*
 * Runs the draft store on a clients database opened in a new temporary directory for each test.
 * `drafts()` makes a fresh store over that one open database with a fixed clock, so saved dates
 * can be compared exactly. `recordsPart` reads what belongs to the records, before and after, to
 * show that drafts leave it alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from '../platform/sqlite/sql-database.ts';
import { createNodeSqlPlatform } from '../platform/sqlite/node-sqlite.ts';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { insertClientStatement } from './clients-table.ts';
import { createDraftStore } from './draft-store.ts';
import { openClientsDatabase } from './open-clients-database.ts';

let directory: string;
let db: SqlDatabase;
const noMarker = { read: async () => undefined, write: async () => {} };
const SAVED_AT = new Date('2025-03-02T09:05:07.000Z');

beforeEach(async () => {
  // Keeps the output quiet and is also the spy that the failure test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  directory = mkdtempSync(join(tmpdir(), 'draft-store-'));
  ({ db } = await openClientsDatabase(createNodeSqlPlatform(directory), noMarker));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(directory, { recursive: true, force: true });
});

const drafts = () =>
  createDraftStore(
    async () => db,
    () => SAVED_AT,
  );

/** What the records own in the file: the clients table's declaration, its rows and the schema version. */
async function recordsPart() {
  return {
    schema: await db.select("SELECT sql FROM sqlite_master WHERE name = 'clients'"),
    rows: await db.select('SELECT * FROM clients'),
    version: await db.getUserVersion(),
  };
}

describe('the draft store', () => {
  it('keeps one draft per user, the newest, dated, and leaves the records alone', async () => {
    const { sql, params } = insertClientStatement({ ...sampleClientMap(), synced: 0 });
    await db.run(sql, params);
    // Taken before the store's first use, so that creating the drafts table is covered by the
    // comparison too.
    const before = await recordsPart();

    const store = drafts();
    expect(await store.read('42')).toBeUndefined();
    await store.save('42', '{"first":1}');
    await store.save('42', '{"second":2}');
    await store.save('7', '{"other":7}');
    expect(await store.read('42')).toBe('{"second":2}');
    expect(await store.read('7')).toBe('{"other":7}');
    // Two rows after three saves: the second save of user 42 replaced the first.
    expect(await db.select('SELECT user_id, saved_at FROM drafts ORDER BY user_id')).toEqual([
      { user_id: '42', saved_at: '2025-03-02T09:05:07.000Z' },
      { user_id: '7', saved_at: '2025-03-02T09:05:07.000Z' },
    ]);

    await store.delete('42');
    expect(await store.read('42')).toBeUndefined();
    expect(await store.read('7')).toBe('{"other":7}');
    expect(await recordsPart()).toEqual(before);
  });

  it('finds the drafts kept by an earlier opening of the file', async () => {
    // The two stores share nothing but the database, so the second finds the draft there after
    // running its own `CREATE TABLE IF NOT EXISTS`.
    await drafts().save('42', 'kept');
    expect(await drafts().read('42')).toBe('kept');
  });

  it('never fails: a database that cannot be opened is told on the console, and tried again next time', async () => {
    // Fails the first opening only; the default set next serves later ones. The store forgets a
    // failed opening, so the second save calls `open` again and makes the table then.
    const open = vi.fn<() => Promise<SqlDatabase>>().mockRejectedValueOnce(new Error('no database'));
    open.mockResolvedValue(db);
    const store = createDraftStore(open);
    await expect(store.save('42', 'lost')).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      'The unfinished interview could not be kept: Error: no database',
    );
    await store.save('42', 'kept');
    expect(await store.read('42')).toBe('kept');
  });
});

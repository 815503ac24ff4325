/*
 * Checks how the database helper notices that stored records have vanished, and how it reports an
 * insert whose result it can't know. A marker in the preference store holds the highest id stored,
 * and on opening it is compared with the highest id in the database. The tests store records,
 * change the files on disk and restart the helper, then look at the answer, the marker, the log
 * and the copied files. Damage has to come before the restart, because the comparison belongs to
 * the opening.
 */
import { copyFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, expect, it, vi } from 'vitest';
import { createNodeSqlPlatform } from '../platform/sqlite/node-sqlite.ts';
import { SqlOutcomeUnknownError, type SqlPlatform } from '../platform/sqlite/sql-database.ts';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { freshDatabaseHelperPerTest, sendingNothing } from '../test-fixtures/fresh-database-helper.ts';
import { InsertOutcomeUnknownError } from './insert-outcome.ts';

// Sync passes started by inserts are not the subject here.
const env = freshDatabaseHelperPerTest({ syncPass: sendingNothing });
const helper = () => env.helper;
/**
 * The live database file, which the tests delete or overwrite directly, behind the helper's back.
 */
const dbFile = () => join(env.directory, 'clients_quorvels.db');
const marker = async () => env.preferences.getDouble('highestStoredClientId');

/**
 * Inserts run one after another, so in an empty table the ids are 1 up to `count`. A refused
 * insert fails the test here instead of skewing a later id.
 */
async function storeRecords(count: number): Promise<void> {
  for (let n = 0; n < count; n++) expect(await helper().insertClient(sampleClientMap())).toBe(true);
}

/** The app started again on the same files, after `damage` changed them. */
function startAgain(damage: () => void = () => undefined, sqlPlatform?: SqlPlatform): void {
  // The files must be changed first; the restarted helper then meets them as its opening finds
  // them.
  damage();
  env.restart(sqlPlatform && { sqlPlatform });
}

/**
 * Reads the file through a connection of its own, so looking at it doesn't run the helper's
 * opening or its creation step. SQLite creates a missing file when it is opened, so an empty list
 * means "no tables", not "the file was there".
 */
const tablesOf = (file: string) => {
  const db = new DatabaseSync(file);
  try {
    return db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
  } finally {
    db.close();
  }
};

describe('a store that comes back with fewer records than were stored', () => {
  it('keeps the highest id stored beside the database, raised by every insert', async () => {
    expect(await helper().recordsWereLost()).toBe(false);
    expect(await marker()).toBeUndefined();
    await storeRecords(3);
    expect(await marker()).toBe(3);
  });

  it.each([
    ['the file is gone, so SQLite starts an empty one', 0, () => rmSync(dbFile())],
    [
      'an older state of the file comes back',
      1,
      () => copyFileSync(join(env.directory, 'after-one.db'), dbFile()),
    ],
  ])(
    'when %s: copies the files aside before anything writes, and tells once',
    async (_case, left, damage) => {
      // The snapshot holds record 1 alone, while the marker goes on to 3. Bringing it back leaves
      // 1 as the highest id, and deleting the file leaves 0.
      await storeRecords(1);
      copyFileSync(dbFile(), join(env.directory, 'after-one.db'));
      await storeRecords(2);

      startAgain(damage);
      expect(await helper().recordsWereLost()).toBe(true);
      const notice = env.lines().find((line) => line.startsWith('The stored records could not be read'));
      expect(notice).toMatch(
        new RegExp(
          `^The stored records could not be read: IDs up to 3 were stored, the highest now is ${left}\\. ` +
            `A copy of the database files was kept in (.+damaged-databases.+)$`,
        ),
      );
      // What follows the fixed text of the notice is the folder of the copies.
      const copies = notice!.replace(/^.* was kept in /, '');
      const copy = join(copies, 'clients_quorvels.db');
      expect(readdirSync(copies)).toContain('clients_quorvels.db');
      // Copied as SQLite left it: before the creation step gave the empty file its table.
      expect(tablesOf(copy).length).toBe(left === 0 ? 0 : 2);
      expect(await helper().getClientCount('42')).toBe(left);

      // Told once: the marker now follows the database, and a new record raises it again.
      expect(await marker()).toBe(left);
      // Nothing is damaged this time: marker and highest id are both `left`, so there is no loss
      // to tell of.
      startAgain();
      expect(await helper().recordsWereLost()).toBe(false);
    },
  );

  // Only a marker above the highest id means loss. Here it is absent while the table reaches 2, so
  // it is raised to 2 without an alarm.
  it('raises no alarm for a new phone, and catches up with a marker that lags or was cleared', async () => {
    await storeRecords(2);
    await env.preferences.clear();
    startAgain();
    expect(await helper().recordsWereLost()).toBe(false);
    expect(await marker()).toBe(2);
  });

  // A plain clear would take the marker along, and the deleted file would then look like a new
  // phone.
  it('still tells of lost records after a logout cleared the preference store', async () => {
    await storeRecords(3);
    await helper().keepMarkerThrough(() => env.preferences.clear());
    expect(env.preferences.getBool('isLoggedIn')).toBeUndefined();
    expect(await marker()).toBe(3);
    startAgain(() => rmSync(dbFile()));
    expect(await helper().recordsWereLost()).toBe(true);
  });

  it('fails the opening, writing nothing, when the damaged files cannot be copied', async () => {
    await storeRecords(2);
    const working = createNodeSqlPlatform(env.directory);
    let diskFull = true;
    startAgain(() => rmSync(dbFile()), {
      ...working,
      keepCopyOfFiles: () => (diskFull ? Promise.reject(new Error('disk full')) : working.keepCopyOfFiles()),
    });
    await expect(helper().getClientCount('42')).rejects.toThrow('disk full');
    expect(tablesOf(dbFile())).toEqual([]);

    // The same helper is asked again without a restart, so a failed opening must not be
    // remembered. The marker must also still be 2, or the loss would go unreported.
    diskFull = false;
    expect(await helper().recordsWereLost()).toBe(true);
  });
});

describe('an insert whose outcome is unknown', () => {
  // After a timeout the row may or may not be stored. Answering false would invite the caller to
  // save the record a second time.
  it('is told apart from a refused insert, which gives false', async () => {
    const db = await env.database;
    const transaction = vi
      .spyOn(db, 'transaction')
      .mockRejectedValueOnce(new SqlOutcomeUnknownError('The database gave no answer within 30 s'));
    await expect(helper().insertClient(sampleClientMap())).rejects.toBeInstanceOf(InsertOutcomeUnknownError);
    expect(env.lines()).toContain(
      'Error inserting client data: SqlOutcomeUnknownError: The database gave no answer within 30 s',
    );

    transaction.mockRejectedValueOnce(new Error('disk I/O error'));
    expect(await helper().insertClient(sampleClientMap())).toBe(false);
  });
});

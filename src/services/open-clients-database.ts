import type { SqlDatabase, SqlPlatform } from '../platform/sqlite/sql-database.ts';
import {
  CREATE_CLIENT_INDEXES,
  CREATE_CLIENTS_TABLE,
  DATABASE_FILE_NAME,
  SCHEMA_VERSION,
} from './clients-table.ts';
import type { StoredIdMarker } from './stored-id-marker.ts';

export interface OpenedClientsDatabase {
  readonly db: SqlDatabase;
  /** The database came back with fewer records than were stored in it; its files were copied aside. */
  readonly recordsWereLost: boolean;
}

async function highestClientId(db: SqlDatabase, version: number): Promise<number> {
  if (version === 0) return 0;
  const [row] = await db.select('SELECT MAX(id) AS highest FROM clients');
  return Number(row?.highest ?? 0);
}

/** The indexes only make lookups faster: a file whose table cannot take them still opens. */
async function createIndexes(db: SqlDatabase): Promise<void> {
  for (const sql of CREATE_CLIENT_INDEXES) {
    try {
      await db.run(sql);
    } catch (error) {
      console.log(`Could not create an index of the clients table: ${String(error)}`);
    }
  }
}

/** Where the platform keeps the clients database. */
export async function clientsDatabasePath(platform: SqlPlatform): Promise<string> {
  return platform.joinPath(await platform.databasesDirectory(), DATABASE_FILE_NAME);
}

/**
 * Opens the clients database at schema version 3: a new file gets its table, an older one is only marked
 * with the new version (no upgrade step changes anything).
 *
 * A damaged file comes back from SQLite as an empty or older database without an error, and the next
 * write would go over what is left of it. So before anything writes, the highest id found is compared
 * with the one the marker kept: when records are missing, the files are copied aside first (an opening
 * that cannot copy them fails, and writes nothing), and the caller is told.
 */
export async function openClientsDatabase(
  platform: SqlPlatform,
  marker: StoredIdMarker,
): Promise<OpenedClientsDatabase> {
  const path = await clientsDatabasePath(platform);
  console.log(`Database path: ${path}`);
  const db = await platform.open(path);
  const version = await db.getUserVersion();
  const highestFound = await highestClientId(db, version);
  const highestStored = await marker.read();
  const recordsWereLost = highestStored !== undefined && highestFound < highestStored;
  if (recordsWereLost) {
    const copiedTo = await platform.keepCopyOfFiles();
    console.log(
      `The stored records could not be read: IDs up to ${highestStored} were stored, the highest now ` +
        `is ${highestFound}. A copy of the database files was kept in ${copiedTo}`,
    );
  }
  if (version === 0) {
    console.log('Creating clients table');
    // The table and the version are written together, so a crash between them cannot leave a file
    // whose next opening fails on "table clients already exists".
    await db.run('BEGIN');
    try {
      await db.run(CREATE_CLIENTS_TABLE);
      await db.setUserVersion(SCHEMA_VERSION);
      await db.run('COMMIT');
    } catch (error) {
      await db.run('ROLLBACK').catch(() => undefined);
      throw error;
    }
    console.log('clients table created');
  } else if (version < SCHEMA_VERSION) {
    await db.setUserVersion(SCHEMA_VERSION);
  }
  await createIndexes(db);
  // Once the loss is told, the marker follows the database, so it is told once; it also comes back
  // after a logout cleared it.
  if (recordsWereLost || highestFound > (highestStored ?? 0)) await marker.write(highestFound);
  return { db, recordsWereLost };
}

import type { SqlDatabase, SqlPlatform } from '../platform/sqlite/sql-database.ts';
import { CREATE_CLIENTS_TABLE, DATABASE_FILE_NAME, SCHEMA_VERSION } from './clients-table.ts';

/** Where the platform keeps the clients database. */
export async function clientsDatabasePath(platform: SqlPlatform): Promise<string> {
  return platform.joinPath(await platform.databasesDirectory(), DATABASE_FILE_NAME);
}

/**
 * Opens the clients database at schema version 3: a new file gets its table, an older one is only marked
 * with the new version (no upgrade step changes anything).
 */
export async function openClientsDatabase(platform: SqlPlatform): Promise<SqlDatabase> {
  const path = await clientsDatabasePath(platform);
  console.log(`Database path: ${path}`);
  const db = await platform.open(path);
  const version = await db.getUserVersion();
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
  return db;
}

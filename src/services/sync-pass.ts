import type { SqlDatabase } from '../platform/sqlite/sql-database.ts';
import type { RecordMap } from './client-model.ts';
import { rowToMap, SELECT_CLIENTS_BY_SYNCED, SET_SYNCED_BY_ID } from './clients-table.ts';

/**
 * One sync pass: sends every unsynced row, one after the other, and marks each one the server accepted.
 * A row that failed waits for the next pass. Database failures end the pass and go to the caller.
 */
export async function runSyncPass(
  db: SqlDatabase,
  upload: (row: RecordMap) => Promise<boolean>,
): Promise<void> {
  const rows = await db.select(SELECT_CLIENTS_BY_SYNCED, [0]);
  for (const row of rows) {
    const id = row.id ?? null;
    if (await upload(rowToMap(row))) {
      await db.run(SET_SYNCED_BY_ID, [1, id]);
      console.log(`Client ID ${String(id)} synced successfully.`);
    } else {
      console.log(`Failed to sync client ID ${String(id)}. Will retry later.`);
    }
  }
}

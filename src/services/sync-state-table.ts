import type { SqlDatabase } from '../platform/sqlite/sql-database.ts';

/**
 * What the sync keeps across restarts, in the clients database beside (never in) the `clients` table: the
 * preference store is cleared at logout. The table is made by its first write, so a phone that never sent
 * anything has the `clients` table alone.
 */
const CREATE_SYNC_STATE_TABLE = 'CREATE TABLE IF NOT EXISTS sync_state (key TEXT PRIMARY KEY, value TEXT)';
const LAST_SENT_AT = 'lastSentAt';

/** When the server last accepted a row, as kept; absent when it never did. */
export async function readLastSentAt(db: SqlDatabase): Promise<number | undefined> {
  const [table] = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
    'sync_state',
  ]);
  if (table === undefined) return undefined;
  const [row] = await db.select('SELECT value FROM sync_state WHERE key = ?', [LAST_SENT_AT]);
  const at = typeof row?.value === 'string' ? Date.parse(row.value) : Number.NaN;
  return Number.isNaN(at) ? undefined : at;
}

export async function writeLastSentAt(db: SqlDatabase, at: number): Promise<void> {
  await db.run(CREATE_SYNC_STATE_TABLE);
  await db.run('INSERT OR REPLACE INTO sync_state (key, value) VALUES (?, ?)', [
    LAST_SENT_AT,
    new Date(at).toISOString(),
  ]);
}

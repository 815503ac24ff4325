import type { SqlDatabase } from '../platform/sqlite/sql-database.ts';
import type { SendFailure } from './client-upload.ts';

/**
 * What the sync keeps across restarts (when the server last took a record, and why the last pass could
 * not deliver), in the clients database beside (never in) the `clients` table: the
 * preference store is cleared at logout. The table is made by its first write, so a phone that never sent
 * anything has the `clients` table alone.
 */
const CREATE_SYNC_STATE_TABLE = 'CREATE TABLE IF NOT EXISTS sync_state (key TEXT PRIMARY KEY, value TEXT)';
const LAST_SENT_AT = 'lastSentAt';
const LAST_FAILURE = 'lastFailure';

/** Why the last pass could not deliver every one of a user's records; no failure when it delivered all. */
export interface KeptFailure {
  readonly userId: string;
  readonly failure?: SendFailure;
}

async function readValue(db: SqlDatabase, key: string): Promise<string | undefined> {
  const [table] = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
    'sync_state',
  ]);
  if (table === undefined) return undefined;
  const [row] = await db.select('SELECT value FROM sync_state WHERE key = ?', [key]);
  return typeof row?.value === 'string' ? row.value : undefined;
}

async function writeValue(db: SqlDatabase, key: string, value: string): Promise<void> {
  await db.run(CREATE_SYNC_STATE_TABLE);
  await db.run('INSERT OR REPLACE INTO sync_state (key, value) VALUES (?, ?)', [key, value]);
}

/** When the server last accepted a row, as kept; absent when it never did. */
export async function readLastSentAt(db: SqlDatabase): Promise<number | undefined> {
  const at = Date.parse((await readValue(db, LAST_SENT_AT)) ?? '');
  return Number.isNaN(at) ? undefined : at;
}

export const writeLastSentAt = (db: SqlDatabase, at: number): Promise<void> =>
  writeValue(db, LAST_SENT_AT, new Date(at).toISOString());

/** A failure as kept, or undefined for anything else. */
function sendFailureOf(value: unknown): SendFailure | undefined {
  if (typeof value !== 'object' || value === null || !('kind' in value)) return undefined;
  if (value.kind === 'unreachable' || value.kind === 'notUnderstood') return { kind: value.kind };
  if (value.kind !== 'refused' || !('status' in value)) return undefined;
  return Number.isInteger(value.status) ? { kind: 'refused', status: value.status as number } : undefined;
}

/** The last pass's reason as kept; absent when none was kept or what was kept cannot be read. */
export async function readLastFailure(db: SqlDatabase): Promise<KeptFailure | undefined> {
  const text = await readValue(db, LAST_FAILURE);
  let kept: unknown;
  try {
    kept = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (typeof kept !== 'object' || kept === null || !('userId' in kept) || typeof kept.userId !== 'string')
    return undefined;
  const failure = 'failure' in kept ? sendFailureOf(kept.failure) : undefined;
  return { userId: kept.userId, ...(failure && { failure }) };
}

export const writeLastFailure = (db: SqlDatabase, kept: KeptFailure): Promise<void> =>
  writeValue(db, LAST_FAILURE, JSON.stringify(kept));

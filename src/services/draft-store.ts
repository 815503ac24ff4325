import type { SqlDatabase } from '../platform/sqlite/sql-database.ts';

// A table of its own beside the clients, in the same file: the clients table, its columns and the
// schema version are the records' and stay as they are.
const CREATE_DRAFTS_TABLE =
  'CREATE TABLE IF NOT EXISTS drafts (user_id TEXT PRIMARY KEY, body TEXT NOT NULL, saved_at TEXT NOT NULL)';
const SAVE_DRAFT =
  'INSERT INTO drafts (user_id, body, saved_at) VALUES (?, ?, ?) ' +
  'ON CONFLICT (user_id) DO UPDATE SET body = excluded.body, saved_at = excluded.saved_at';
const READ_DRAFT = 'SELECT body FROM drafts WHERE user_id = ?';
const DELETE_DRAFT = 'DELETE FROM drafts WHERE user_id = ?';
const DELETE_ALL_DRAFTS = 'DELETE FROM drafts';

/**
 * One unfinished interview per user, as a text the questionnaire writes and reads; never uploaded and
 * never listed. A draft only spares typing again, so the store never fails: what it cannot do is
 * reported on the console, and a draft that cannot be read is absent.
 */
export interface DraftStore {
  /** Keeps `body` as the user's draft, in place of the one before. */
  save(userId: string, body: string): Promise<void>;
  read(userId: string): Promise<string | undefined>;
  delete(userId: string): Promise<void>;
  /** Every user's draft, at logout. */
  deleteAll(): Promise<void>;
}

/** Drafts in the database `open` gives (the clients database); `now` dates each one. */
export function createDraftStore(
  open: () => Promise<SqlDatabase>,
  now: () => Date = () => new Date(),
): DraftStore {
  let ready: Promise<SqlDatabase> | undefined;
  const database = () => {
    ready ??= open()
      .then(async (db) => {
        await db.run(CREATE_DRAFTS_TABLE);
        return db;
      })
      .catch((error: unknown) => {
        ready = undefined;
        throw error;
      });
    return ready;
  };
  const attempt = async <T>(what: string, action: (db: SqlDatabase) => Promise<T>, otherwise: T) => {
    try {
      return await action(await database());
    } catch (error) {
      console.log(`The unfinished interview could not be ${what}: ${String(error)}`);
      return otherwise;
    }
  };
  return {
    save: (userId, body) =>
      attempt(
        'kept',
        async (db) => void (await db.run(SAVE_DRAFT, [userId, body, now().toISOString()])),
        undefined,
      ),
    read: (userId) =>
      attempt(
        'read',
        async (db) => {
          const [row] = await db.select(READ_DRAFT, [userId]);
          return typeof row?.body === 'string' ? row.body : undefined;
        },
        undefined,
      ),
    delete: (userId) =>
      attempt('deleted', async (db) => void (await db.run(DELETE_DRAFT, [userId])), undefined),
    deleteAll: () => attempt('deleted', async (db) => void (await db.run(DELETE_ALL_DRAFTS)), undefined),
  };
}

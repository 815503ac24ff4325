import type { SqlDatabase, SqlStatement } from '../platform/sqlite/sql-database.ts';

// A table of its own beside the clients, in the same file: the clients table, its columns and the
// schema version are the records' and stay as they are.
const CREATE_DRAFTS_TABLE =
  'CREATE TABLE IF NOT EXISTS drafts (user_id TEXT PRIMARY KEY, body TEXT NOT NULL, saved_at TEXT NOT NULL)';
const SAVE_DRAFT =
  'INSERT INTO drafts (user_id, body, saved_at) VALUES (?, ?, ?) ' +
  'ON CONFLICT (user_id) DO UPDATE SET body = excluded.body, saved_at = excluded.saved_at';
const READ_DRAFT = 'SELECT body FROM drafts WHERE user_id = ?';
const DELETE_DRAFT = 'DELETE FROM drafts WHERE user_id = ?';
// Inside a transaction, right after the record's insert: changes() still counts that insert's rows, so
// an insert that was ignored leaves the draft in place.
const DELETE_DRAFT_OF_INSERTED = 'DELETE FROM drafts WHERE user_id = ? AND changes() > 0';

/** Told of each change of a user's draft once it landed: its new body, or undefined when it was deleted. */
export type DraftListener = (userId: string, body: string | undefined) => void;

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
  /**
   * Stores what the draft was kept for and deletes the draft in the same transaction: `store` is given the
   * statement that deletes it, to run right after its insert, and tells whether the insert landed. Its
   * failure is passed on. When the drafts table cannot be made there is no draft, and no statement.
   */
  deleteAlong(
    userId: string,
    store: (deletion: readonly SqlStatement[]) => Promise<boolean>,
  ): Promise<boolean>;
  /** Calls `listener` after each change of any user's draft; gives the function that stops it. */
  watch(listener: DraftListener): () => void;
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
  const listeners = new Set<DraftListener>();
  const changed = (userId: string, body: string | undefined, landed: boolean) => {
    if (landed) for (const listener of listeners) listener(userId, body);
  };
  return {
    save: (userId, body) =>
      attempt(
        'kept',
        async (db) => {
          await db.run(SAVE_DRAFT, [userId, body, now().toISOString()]);
          return true;
        },
        false,
      ).then((landed) => changed(userId, body, landed)),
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
      attempt(
        'deleted',
        async (db) => {
          await db.run(DELETE_DRAFT, [userId]);
          return true;
        },
        false,
      ).then((landed) => changed(userId, undefined, landed)),
    async deleteAlong(userId, store) {
      const deletion = await attempt(
        'deleted',
        async () => [{ sql: DELETE_DRAFT_OF_INSERTED, params: [userId] }],
        [],
      );
      const stored = await store(deletion);
      changed(userId, undefined, stored && deletion.length > 0);
      return stored;
    },
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

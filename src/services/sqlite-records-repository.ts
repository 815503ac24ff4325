/*
 * Answers the repository's calls from the clients database, which the first call that needs it
 * opens and later calls share. Reads of whole lists fetch the user's ids first and then the rows
 * in ranges of those ids, while the smaller reads are single queries. Inserts also raise the
 * highest stored id in the preference store, which the next opening compares with what it finds in
 * the file. That marker must therefore never run ahead of the rows really stored.
 */
import type { Preferences } from '../platform/preferences/preferences.ts';
import type {
  SqlDatabase,
  SqlPlatform,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../platform/sqlite/sql-database.ts';
import { Client, type RecordMap } from './client-model.ts';
import {
  COUNT_CLIENTS_OF_USER,
  COUNT_WAITING_AND_SENT_OF_USER,
  insertClientStatement,
  rowToMap,
  SELECT_CLIENT_BY_ID,
  SELECT_CLIENT_IDS_OF_USER,
  SELECT_CLIENTS_BY_SYNCED,
  SELECT_CLIENTS_OF_USER_BETWEEN,
  SELECT_LIST_OF_USER_BETWEEN,
  SELECT_LIST_OF_USER_NEWEST,
  SELECT_SENT_IDS_OF_USER,
  SET_SYNCED_BY_ID,
} from './clients-table.ts';
import { listedClientFromRow, type ListedClient } from './listed-client.ts';
import { openClientsDatabase, type OpenedClientsDatabase } from './open-clients-database.ts';
import { readInParts } from './read-in-parts.ts';
import type { KeptSyncState, RecordsRepository, StoredClient } from './records-repository.ts';
import { preferenceMarker } from './stored-id-marker.ts';
import {
  readLastFailure,
  readLastSentAt,
  writeLastFailure,
  writeLastSentAt,
  type KeptFailure,
} from './sync-state-table.ts';

/** The records in the clients database, which also holds the drafts and the sync's kept state. */
export interface SqliteRecordsRepository extends RecordsRepository {
  /** The open database, opened on first use; a failed opening is retried by the next use. */
  readonly database: Promise<SqlDatabase>;
}

/** A count as read; 0 when it is not an integer. */
const integerOf = (count: SqlValue | undefined): number =>
  typeof count === 'number' && Number.isInteger(count) ? count : 0;

/** The first column of a COUNT query's row; 0 when there is none or it holds no integer. */
const countOf = (row: SqlRow | undefined): number =>
  integerOf(row === undefined ? undefined : Object.values(row)[0]);

async function idsOfUser(db: SqlDatabase, userId: string): Promise<number[]> {
  return (await db.select(SELECT_CLIENT_IDS_OF_USER, [userId])).map(({ id }) => id as number);
}

/**
 * The records in the clients database of `sqlPlatform`, opened once for the process; the preference store
 * keeps the highest stored id beside it, to tell a damaged file from a new phone.
 */
export function createSqliteRecordsRepository(
  sqlPlatform: SqlPlatform,
  preferences: () => Promise<Preferences>,
): SqliteRecordsRepository {
  const marker = preferenceMarker(preferences);
  let opening: Promise<OpenedClientsDatabase> | undefined;
  const opened = () => {
    // Calls that arrive while the file is still opening wait for the same promise. The catch has
    // to clear it, or the rejected promise would be kept and fail every later call.
    opening ??= openClientsDatabase(sqlPlatform, marker).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
  const database = () => opened().then(({ db }) => db);
  const raiseMarker = async (id: number) => {
    const highest = await marker.read();
    // A lower id leaves the marker alone: with 12 kept, raising to 9 writes nothing.
    if (highest === undefined || id > highest) await marker.write(id);
  };
  const checkpoint = async () => {
    // Without this check a checkpoint would itself open the database, and create it on a new
    // phone.
    if (opening === undefined) return;
    try {
      await (await database()).checkpoint();
    } catch (error) {
      console.log(`Checkpoint failed: ${String(error)}`);
    }
  };

  return {
    get database() {
      return database();
    },
    open: async () => void (await opened()),
    recordsWereLost: async () => (await opened()).recordsWereLost,
    async insert(map: Readonly<RecordMap>, alongside: readonly SqlStatement[]) {
      // `synced: 0` comes after the spread, so it wins over a value in the map. The statement is
      // built before the database is asked for, so an error in building it leaves nothing written.
      const statement = insertClientStatement({ ...map, synced: 0 });
      const db = await database();
      // The insert goes first because its result is read by position; the results of `alongside`
      // are not used.
      const [inserted] = await db.transaction([statement, ...alongside]);
      const id = inserted?.lastInsertRowid ?? 0;
      // Raised only once the transaction has succeeded. If 9 were kept first and the insert then
      // failed, the next opening would find 8 as the highest id and report lost records.
      if (id !== 0) await raiseMarker(id);
      return id;
    },
    async keepMarkerThrough(clear) {
      // Read before `clear`, which empties the store the marker lives in. Writing it back through
      // `raiseMarker` keeps a higher id that an insert stored in the meantime.
      const highest = await marker.read();
      await clear();
      if (highest !== undefined) await raiseMarker(highest);
    },
    async getAllClients(userId) {
      const db = await database();
      const clients: Client[] = [];
      // The ids fix the ranges before any row is read: 4,500 of them make parts of 2,000, 2,000
      // and 500. A record inserted during the reading has a higher id and falls outside them.
      const ids = await idsOfUser(db, userId);
      for await (const rows of readInParts(db, SELECT_CLIENTS_OF_USER_BETWEEN, userId, ids)) {
        for (const row of rows) clients.push(Client.fromMap(rowToMap(row)));
      }
      return clients;
    },
    async getClientCount(userId) {
      const [row] = await (await database()).select(COUNT_CLIENTS_OF_USER, [userId]);
      return countOf(row);
    },
    async countsOf(userId) {
      const [row] = await (await database()).select(COUNT_WAITING_AND_SENT_OF_USER, [userId]);
      return { waiting: integerOf(row?.waiting), sent: integerOf(row?.sent) };
    },
    async *listClients(userId, firstCount): AsyncGenerator<ListedClient[]> {
      const db = await database();
      const newest = db.select(SELECT_LIST_OF_USER_NEWEST, [userId, firstCount]);
      // Started before the newest rows are awaited, so the ids are already on their way while the
      // caller shows the first part.
      const ids = idsOfUser(db, userId);
      // Not needed when the newest are all there is.
      ids.catch(() => undefined);
      const first = (await newest).map(listedClientFromRow);
      yield first;
      const last = first.at(-1);
      // A first part that is not full means there are no older rows. A full one goes on even when
      // nothing is left; `older` is then empty and no further part is given.
      if (last === undefined || first.length < firstCount) return;
      // Leaves out the rows already given, and any inserted between the two queries. With ids 9,
      // 8, 7, 6, 5 and a `firstCount` of 2, the last one given is 8 and the rest are 7, 6 and 5.
      const older = (await ids).filter((id) => id < last.id);
      for await (const rows of readInParts(db, SELECT_LIST_OF_USER_BETWEEN, userId, older)) {
        yield rows.map(listedClientFromRow);
      }
    },
    async getClient(id): Promise<StoredClient | undefined> {
      const [row] = await (await database()).select(SELECT_CLIENT_BY_ID, [id]);
      return row === undefined
        ? undefined
        : { client: Client.fromMap(rowToMap(row)), id, sent: row.synced === 1 };
    },
    async sentClientIds(userId) {
      const rows = await (await database()).select(SELECT_SENT_IDS_OF_USER, [userId]);
      return new Set(rows.map((row) => Number(row.id)));
    },
    async unsentRows() {
      return (await (await database()).select(SELECT_CLIENTS_BY_SYNCED, [0])).map(rowToMap);
    },
    async markSent(id) {
      await (await database()).run(SET_SYNCED_BY_ID, [1, id]);
    },
    async readKeptSyncState(): Promise<KeptSyncState> {
      const db = await database();
      try {
        const lastSentAt = await readLastSentAt(db);
        const lastFailure = await readLastFailure(db);
        // Spreading undefined or false adds no key, so a value that was never kept is absent from
        // the result. `lastSentAt` is compared with undefined so that a 0 would still be given.
        return { ...(lastSentAt !== undefined && { lastSentAt }), ...(lastFailure && { lastFailure }) };
      } catch (error) {
        console.log(`The state of the last sending could not be read: ${String(error)}`);
        // A failed read counts as nothing kept, so callers go on without it; the two writes below
        // pass their errors to the caller.
        return {};
      }
    },
    keepLastSentAt: async (at) => writeLastSentAt(await database(), at),
    keepLastFailure: async (kept: KeptFailure) => writeLastFailure(await database(), kept),
    checkpoint,
    async close() {
      // Comes first because it needs the open connection. `checkpoint` logs its errors and does
      // not throw them, so the platform is closed even when it fails.
      await checkpoint();
      await sqlPlatform.close();
    },
  };
}

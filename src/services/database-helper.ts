import { checkServerBaseUrl } from '../lib/server-address.ts';
import type { Http } from '../platform/http/http.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { serverUrl } from '../platform/settings.ts';
import {
  SqlOutcomeUnknownError,
  type SqlDatabase,
  type SqlPlatform,
  type SqlRow,
  type SqlStatement,
} from '../platform/sqlite/sql-database.ts';
import { prepareUploads, uploadClientMap, UPLOAD_PATH, type UploadOutcome } from './client-upload.ts';
import { Client, type RecordMap } from './client-model.ts';
import {
  COUNT_CLIENTS_OF_USER,
  COUNT_CLIENTS_OF_USER_BY_SYNCED,
  insertClientStatement,
  rowToMap,
  SELECT_CLIENT_BY_ID,
  SELECT_CLIENT_IDS_OF_USER,
  SELECT_CLIENTS_OF_USER_BETWEEN,
  SELECT_LIST_OF_USER_BETWEEN,
  SELECT_LIST_OF_USER_NEWEST,
  SELECT_SENT_IDS_OF_USER,
} from './clients-table.ts';
import { InsertOutcomeUnknownError } from './insert-outcome.ts';
import { listedClientFromRow, type ListedClient } from './listed-client.ts';
import { openClientsDatabase, type OpenedClientsDatabase } from './open-clients-database.ts';
import { readInParts } from './read-in-parts.ts';
import { checkTextLimits } from './record-limits.ts';
import { singleFlight } from './single-flight.ts';
import { createDraftStore, type DraftStore } from './draft-store.ts';
import { preferenceMarker, type StoredIdMarker } from './stored-id-marker.ts';
import { ownProgress, tallyOf, type PassTally } from './own-rows.ts';
import { runSyncPass } from './sync-pass.ts';
import {
  readLastFailure,
  readLastSentAt,
  writeLastFailure,
  writeLastSentAt,
  type KeptFailure,
} from './sync-state-table.ts';
import { SyncState, type SyncStateView } from './sync-state.ts';

export const SYNC_PERIOD_MS = 180_000;
export const UPLOAD_TIMEOUT_MS = 60_000;

/** What the store and its sync run on, given by whoever builds the store. */
export interface DatabaseHelperEnvironment {
  readonly sqlPlatform: SqlPlatform;
  /** Opens the preference store, which keeps the highest stored id beside the database. */
  readonly preferences: () => Promise<Preferences>;
  readonly http: Http;
  /** Base address of the department server; the empty text means the app's own origin. */
  readonly serverBaseUrl: string;
  /** Time limit of one upload request. */
  readonly uploadTimeoutMs: number;
  /** Starts the periodic sync timer. */
  readonly setInterval: (tick: () => void, periodMs: number) => unknown;
  /**
   * Events besides the timer on which a pass can succeed (back online, back in the foreground); each calls
   * its listener on every such event from the start of the background sync on.
   */
  readonly passTriggers: readonly ((listener: () => void) => void)[];
  /** The time, for when the server last accepted a row. */
  readonly now: () => number;
}

/** A whole record, with its row id and whether the server has it. */
export interface StoredClient {
  readonly client: Client;
  readonly id: number;
  readonly sent: boolean;
}

/** The first column of a COUNT query's row; 0 when there is none or it holds no integer. */
function countOf(row: SqlRow | undefined): number {
  const count = row === undefined ? undefined : Object.values(row)[0];
  return typeof count === 'number' && Number.isInteger(count) ? count : 0;
}

/** The local client store and its upload to the department server. The program builds one. */
export function createDatabaseHelper(environment: DatabaseHelperEnvironment): DatabaseHelper {
  return new DatabaseHelper({
    ...environment,
    serverBaseUrl: checkServerBaseUrl(environment.serverBaseUrl),
  });
}

async function idsOfUser(db: SqlDatabase, userId: string): Promise<number[]> {
  return (await db.select(SELECT_CLIENT_IDS_OF_USER, [userId])).map(({ id }) => id as number);
}

// Built only by `createDatabaseHelper`: one instance holds the one open handle, the one timer and the one
// pass at a time of its process.
class DatabaseHelper {
  readonly #environment: DatabaseHelperEnvironment;
  readonly #marker: StoredIdMarker;
  #opening: Promise<OpenedClientsDatabase> | undefined;
  #timerStarted = false;
  readonly #pass = singleFlight(() => this.#runPass());
  readonly #syncState = new SyncState();
  /** The user whose records the sync state counts. */
  #watchedUser: string | undefined;
  /** Why the last pass could not deliver every record of a user, as kept in the database. */
  #lastFailure: KeptFailure | undefined;
  /** One count at a time: a count asked for during one runs once more after it, with what has changed. */
  readonly #count = singleFlight(() => this.#countWatchedUser());

  /** The unfinished interviews, in the same database file. */
  readonly drafts: DraftStore = createDraftStore(() => this.database);

  constructor(environment: DatabaseHelperEnvironment) {
    this.#environment = environment;
    this.#marker = preferenceMarker(environment.preferences);
  }

  /** The open database, opened on first use; a failed opening is retried by the next use. */
  get database(): Promise<SqlDatabase> {
    return this.#opened().then(({ db }) => db);
  }

  #opened(): Promise<OpenedClientsDatabase> {
    this.#opening ??= openClientsDatabase(this.#environment.sqlPlatform, this.#marker).then(
      async (opened) => {
        await this.#loadKeptState(opened.db);
        return opened;
      },
      (error: unknown) => {
        this.#opening = undefined;
        throw error;
      },
    );
    return this.#opening;
  }

  /** Whether opening found records missing that were stored before (their files were copied aside). */
  async recordsWereLost(): Promise<boolean> {
    return (await this.#opened()).recordsWereLost;
  }

  /** Moves the database's log into its file; nothing to do while the database is not open. */
  async checkpoint(): Promise<void> {
    if (this.#opening === undefined) return;
    try {
      await (await this.database).checkpoint();
    } catch (error) {
      console.log(`Checkpoint failed: ${String(error)}`);
    }
  }

  /** Writes the log into the file and closes the database, so that a new page can open it; nothing opens after it. */
  async close(): Promise<void> {
    await this.checkpoint();
    await this.#environment.sqlPlatform.close();
  }

  insertClient(map: Readonly<RecordMap>): Promise<boolean> {
    return this.#insert(map, []);
  }

  /**
   * `insertClient`, with the user's draft of the record deleted in the same transaction: a stop between
   * the two can leave neither the record without its draft gone nor both.
   */
  insertClientAndDeleteDraft(map: Readonly<RecordMap>, userId: string): Promise<boolean> {
    return this.drafts.deleteAlong(userId, (deletion) => this.#insert(map, deletion));
  }

  async #insert(map: Readonly<RecordMap>, alongside: readonly SqlStatement[]): Promise<boolean> {
    console.log('befor insertinon');
    console.log(map);
    const db = await this.database;
    try {
      const row: RecordMap = { ...map, synced: 0 };
      checkTextLimits(row);
      const [inserted] = await db.transaction([insertClientStatement(row), ...alongside]);
      const lastInsertRowid = inserted?.lastInsertRowid ?? 0;
      if (lastInsertRowid === 0) {
        console.log('Error found! Data not inserted.');
        return false;
      }
      console.log('Client inserted successfully.');
      await this.#raiseMarker(lastInsertRowid);
      void this.#count();
      this.#passInBackground();
      return true;
    } catch (error) {
      console.log(`Error inserting client data: ${String(error)}`);
      if (error instanceof SqlOutcomeUnknownError) throw new InsertOutcomeUnknownError(error.message);
      return false;
    }
  }

  /**
   * Runs `clear`, which empties the preference store (a logout), and writes the highest stored id back
   * right after it: the records stay on the phone across users, and the check that finds them lost must
   * stay with them.
   */
  async keepMarkerThrough(clear: () => Promise<void>): Promise<void> {
    const highest = await this.#marker.read();
    await clear();
    if (highest !== undefined) await this.#raiseMarker(highest);
  }

  /** The user's records, newest first. */
  async getAllClients(userId: string): Promise<Client[]> {
    const db = await this.database;
    const clients: Client[] = [];
    for await (const rows of readInParts(
      db,
      SELECT_CLIENTS_OF_USER_BETWEEN,
      userId,
      await idsOfUser(db, userId),
    )) {
      for (const row of rows) clients.push(Client.fromMap(rowToMap(row)));
    }
    return clients;
  }

  async getClientCount(userId: string): Promise<number> {
    console.log('UserID here to count');
    console.log(userId);
    const db = await this.database;
    const [row] = await db.select(COUNT_CLIENTS_OF_USER, [userId]);
    return countOf(row);
  }

  /**
   * The user's records as the search list shows them, newest first, each with its row id and whether the
   * server has it, in parts: the newest `firstCount` come first, on their own, so they can be shown while
   * the rest are read.
   */
  async *listClients(userId: string, firstCount: number): AsyncGenerator<ListedClient[]> {
    const db = await this.database;
    const newest = db.select(SELECT_LIST_OF_USER_NEWEST, [userId, firstCount]);
    const ids = idsOfUser(db, userId);
    // Not needed when the newest are all there is.
    ids.catch(() => undefined);
    const first = (await newest).map(listedClientFromRow);
    yield first;
    const last = first.at(-1);
    if (last === undefined || first.length < firstCount) return;
    const older = (await ids).filter((id) => id < last.id);
    for await (const rows of readInParts(db, SELECT_LIST_OF_USER_BETWEEN, userId, older)) {
      yield rows.map(listedClientFromRow);
    }
  }

  /** The whole record stored under a row id and whether the server has it; undefined when there is none. */
  async getClient(id: number): Promise<StoredClient | undefined> {
    const db = await this.database;
    const [row] = await db.select(SELECT_CLIENT_BY_ID, [id]);
    return row === undefined
      ? undefined
      : { client: Client.fromMap(rowToMap(row)), id, sent: row.synced === 1 };
  }

  /** The row ids of the user's records that the server has. */
  async sentClientIds(userId: string): Promise<ReadonlySet<number>> {
    const db = await this.database;
    const rows = await db.select(SELECT_SENT_IDS_OF_USER, [userId]);
    return new Set(rows.map((row) => Number(row.id)));
  }

  /** What the sync is doing and has done, for the user `watchUser` names. */
  get syncState(): SyncStateView {
    return this.#syncState;
  }

  /**
   * Makes the sync state count this user's records, from now on, and tell why the last pass could not
   * deliver them (kept across restarts).
   */
  async watchUser(userId: string): Promise<void> {
    if (userId !== this.#watchedUser) {
      this.#watchedUser = userId;
      this.#syncState.update({ waiting: undefined, sent: undefined, failure: undefined });
    }
    // Counting opens the database, which reads what was kept.
    await this.#count();
    if (userId === this.#watchedUser) this.#syncState.update({ failure: this.#keptFailureOf(userId) });
  }

  /**
   * Starts the sync timer of the process, and passes on the events where one can succeed; later calls (a
   * sign-in after a logout) add none.
   */
  startBackgroundSync(): void {
    if (this.#timerStarted) return;
    this.#timerStarted = true;
    prepareUploads();
    this.#environment.setInterval(() => {
      console.log('BackgroundSync called ');
      this.#passInBackground();
    }, SYNC_PERIOD_MS);
    for (const trigger of this.#environment.passTriggers) trigger(() => this.#passInBackground());
  }

  /**
   * The background sync of a session found at start-up, with a pass at once: starting is the app coming to
   * the front, and what was stored before should not wait for the first tick.
   */
  resumeBackgroundSync(): void {
    this.startBackgroundSync();
    this.#passInBackground();
  }

  /** One sync pass. A call during a pass is served by one more pass right after it. */
  async syncUnsyncedClients(): Promise<void> {
    await this.#pass();
  }

  /**
   * A pass on the enumerator's request, through the same one-at-a-time runner; tells how it went for the
   * records of the watched user.
   */
  sendNow(): Promise<PassTally> {
    return this.#pass();
  }

  async uploadToServer(map: Readonly<RecordMap>): Promise<boolean> {
    return (await this.#send(map)).kind === 'accepted';
  }

  #send(map: Readonly<RecordMap>): Promise<UploadOutcome> {
    return uploadClientMap(map, {
      http: this.#environment.http,
      url: serverUrl(UPLOAD_PATH, this.#environment.serverBaseUrl),
      timeoutMs: this.#environment.uploadTimeoutMs,
    });
  }

  /**
   * Sends every user's waiting rows; what the enumerator is shown of it (the row on its way, the counts
   * after each accepted row, the tally and why rows are left) is about the watched user's records.
   */
  async #runPass(): Promise<PassTally> {
    this.#syncState.update({ running: true, progress: undefined });
    let acceptedAt: number | undefined;
    const progress = ownProgress();
    try {
      const db = await this.database;
      const sent = await runSyncPass(db, (row) => this.#send(row), {
        sending: (index, owners) =>
          this.#syncState.update({ progress: progress(owners, index, this.#watchedUser) }),
        accepted: () => {
          acceptedAt = this.#environment.now();
          this.#syncState.update({ lastSentAt: acceptedAt });
        },
        marked: () => void this.#count(),
      });
      const userId = this.#watchedUser;
      const tally = tallyOf(sent, userId);
      if (userId !== undefined)
        await this.#keepFailure({ userId, ...(tally.failure && { failure: tally.failure }) });
      return tally;
    } finally {
      if (acceptedAt !== undefined) await this.#keepLastSentAt(acceptedAt);
      // Last, so that the marks, the rows stored since the last pass and what was kept of this one are all
      // in the file, not in the log alone.
      await this.checkpoint();
      await this.#count();
      this.#syncState.update({ running: false, progress: undefined });
    }
  }

  async #loadKeptState(db: SqlDatabase): Promise<void> {
    try {
      this.#syncState.update({ lastSentAt: await readLastSentAt(db) });
      this.#lastFailure = await readLastFailure(db);
    } catch (error) {
      console.log(`The state of the last sending could not be read: ${String(error)}`);
    }
  }

  #keptFailureOf(userId: string): KeptFailure['failure'] {
    return this.#lastFailure?.userId === userId ? this.#lastFailure.failure : undefined;
  }

  /** Shows and keeps why the pass left a user's records waiting; written only when it changed. */
  async #keepFailure(kept: KeptFailure): Promise<void> {
    if (kept.userId === this.#watchedUser) this.#syncState.update({ failure: kept.failure });
    const before = this.#lastFailure === undefined ? undefined : JSON.stringify(this.#lastFailure);
    const unchanged = before === undefined ? kept.failure === undefined : before === JSON.stringify(kept);
    this.#lastFailure = kept;
    if (unchanged) return;
    try {
      await writeLastFailure(await this.database, kept);
    } catch (error) {
      console.log(`Why the records are waiting could not be kept: ${String(error)}`);
    }
  }

  async #keepLastSentAt(at: number): Promise<void> {
    try {
      await writeLastSentAt(await this.database, at);
    } catch (error) {
      console.log(`The time of the last sending could not be kept: ${String(error)}`);
    }
  }

  /** Counts the watched user's waiting and sent records into the sync state; a failure leaves it as it is. */
  async #countWatchedUser(): Promise<void> {
    const userId = this.#watchedUser;
    if (userId === undefined) return;
    try {
      const db = await this.database;
      const [waiting] = await db.select(COUNT_CLIENTS_OF_USER_BY_SYNCED, [userId, 0]);
      const [sent] = await db.select(COUNT_CLIENTS_OF_USER_BY_SYNCED, [userId, 1]);
      if (userId === this.#watchedUser)
        this.#syncState.update({ waiting: countOf(waiting), sent: countOf(sent) });
    } catch (error) {
      console.log(`The records could not be counted: ${String(error)}`);
    }
  }

  /** Nobody waits for a pass started by a tick or an insert, so its failure is reported here. */
  #passInBackground(): void {
    this.syncUnsyncedClients().catch((error: unknown) => {
      console.log(`Background sync failed: ${String(error)}`);
    });
  }

  async #raiseMarker(id: number): Promise<void> {
    const highest = await this.#marker.read();
    if (highest === undefined || id > highest) await this.#marker.write(id);
  }
}

export type { DatabaseHelper };

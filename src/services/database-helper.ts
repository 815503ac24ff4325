import { checkServerBaseUrl } from '../lib/server-address.ts';
import type { Http } from '../platform/http/http.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { serverUrl } from '../platform/settings.ts';
import {
  SqlOutcomeUnknownError,
  type SqlPlatform,
  type SqlStatement,
} from '../platform/sqlite/sql-database.ts';
import type { Client, RecordMap } from './client-model.ts';
import { uploadClientMap, UPLOAD_PATH, type UploadOutcome } from './client-upload.ts';
import { createDraftStore, type DraftStore } from './draft-store.ts';
import { InsertOutcomeUnknownError } from './insert-outcome.ts';
import type { ListedClient } from './listed-client.ts';
import type { PassTally } from './own-rows.ts';
import { checkTextLimits } from './record-limits.ts';
import type { RecordsRepository, StoredClient } from './records-repository.ts';
import { createSqliteRecordsRepository, type SqliteRecordsRepository } from './sqlite-records-repository.ts';
import { runSyncPass, type SyncPass } from './sync-pass.ts';
import { createSyncService, type SyncEnvironment, type SyncService } from './sync-service.ts';
import type { SyncStateView } from './sync-state.ts';

export { SYNC_PERIOD_MS } from './sync-service.ts';
export type { StoredClient } from './records-repository.ts';
export const UPLOAD_TIMEOUT_MS = 60_000;

/** What the store and its sync run on, given by whoever builds the store. */
export interface DatabaseHelperEnvironment extends Omit<SyncEnvironment, 'records' | 'upload' | 'pass'> {
  readonly sqlPlatform: SqlPlatform;
  /** Opens the preference store, which keeps the highest stored id beside the database. */
  readonly preferences: () => Promise<Preferences>;
  readonly http: Http;
  /** Base address of the department server; the empty text means the app's own origin. */
  readonly serverBaseUrl: string;
  /** Time limit of one upload request. */
  readonly uploadTimeoutMs: number;
  /** The sync pass; the real one unless a test stands in for the sending. */
  readonly syncPass?: SyncPass;
}

/** The parts the store is made of. */
export interface StoreParts {
  readonly records: RecordsRepository;
  readonly drafts: DraftStore;
  readonly sync: SyncService;
  /** Sends one record to the department server. */
  readonly upload: (map: Readonly<RecordMap>) => Promise<UploadOutcome>;
}

/** The parts of the store over the clients database, the drafts and the sync's kept state in one file. */
export function sqliteStoreParts(
  environment: DatabaseHelperEnvironment,
): StoreParts & { readonly records: SqliteRecordsRepository } {
  const records = createSqliteRecordsRepository(environment.sqlPlatform, environment.preferences);
  const target = {
    http: environment.http,
    url: serverUrl(UPLOAD_PATH, checkServerBaseUrl(environment.serverBaseUrl)),
    timeoutMs: environment.uploadTimeoutMs,
  };
  const upload = (map: Readonly<RecordMap>) => uploadClientMap(map, target);
  return {
    records,
    drafts: createDraftStore(() => records.database),
    sync: createSyncService({ ...environment, records, upload, pass: environment.syncPass ?? runSyncPass }),
    upload,
  };
}

/** The local client store and its upload to the department server. The program builds one. */
export function createDatabaseHelper(environment: DatabaseHelperEnvironment): DatabaseHelper {
  return new DatabaseHelper(sqliteStoreParts(environment));
}

/** The store over the given parts. */
export function databaseHelperOver(parts: StoreParts): DatabaseHelper {
  return new DatabaseHelper(parts);
}

// Built only by `createDatabaseHelper` or over parts: one instance holds the one open handle, the one timer
// and the one pass at a time of its process.
class DatabaseHelper {
  readonly #records: RecordsRepository;
  readonly #sync: SyncService;
  readonly #upload: StoreParts['upload'];
  /** The unfinished interviews, in the same database file. */
  readonly drafts: DraftStore;

  constructor({ records, drafts, sync, upload }: StoreParts) {
    this.#records = records;
    this.#sync = sync;
    this.#upload = upload;
    this.drafts = drafts;
  }

  /** Whether opening found records missing that were stored before (their files were copied aside). */
  recordsWereLost(): Promise<boolean> {
    return this.#records.recordsWereLost();
  }

  /** Moves the database's log into its file; nothing to do while the database is not open. */
  checkpoint(): Promise<void> {
    return this.#records.checkpoint();
  }

  /** Writes the log into the file and closes the database, so that a new page can open it; nothing opens after it. */
  close(): Promise<void> {
    return this.#records.close();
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
    await this.#records.open();
    try {
      checkTextLimits(map);
      if ((await this.#records.insert(map, alongside)) === 0) {
        console.log('Error found! Data not inserted.');
        return false;
      }
      console.log('Client inserted successfully.');
      this.#sync.recordStored();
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
  keepMarkerThrough(clear: () => Promise<void>): Promise<void> {
    return this.#records.keepMarkerThrough(clear);
  }

  /** The user's records, newest first. */
  getAllClients(userId: string): Promise<Client[]> {
    return this.#records.getAllClients(userId);
  }

  getClientCount(userId: string): Promise<number> {
    console.log('UserID here to count');
    console.log(userId);
    return this.#records.getClientCount(userId);
  }

  /**
   * The user's records as the search list shows them, newest first, each with its row id and whether the
   * server has it, in parts: the newest `firstCount` come first, on their own, so they can be shown while
   * the rest are read.
   */
  listClients(userId: string, firstCount: number): AsyncGenerator<ListedClient[]> {
    return this.#records.listClients(userId, firstCount);
  }

  /** The whole record stored under a row id and whether the server has it; undefined when there is none. */
  getClient(id: number): Promise<StoredClient | undefined> {
    return this.#records.getClient(id);
  }

  /** The row ids of the user's records that the server has. */
  sentClientIds(userId: string): Promise<ReadonlySet<number>> {
    return this.#records.sentClientIds(userId);
  }

  /** What the sync is doing and has done, for the user `watchUser` names. */
  get syncState(): SyncStateView {
    return this.#sync.syncState;
  }

  /**
   * Makes the sync state count this user's records, from now on, and tell why the last pass could not
   * deliver them (kept across restarts).
   */
  watchUser(userId: string): Promise<void> {
    return this.#sync.watchUser(userId);
  }

  /**
   * Starts the sync timer of the process, and passes on the events where one can succeed; later calls (a
   * sign-in after a logout) add none.
   */
  startBackgroundSync(): void {
    this.#sync.startBackgroundSync();
  }

  /**
   * The background sync of a session found at start-up, with a pass at once: starting is the app coming to
   * the front, and what was stored before should not wait for the first tick.
   */
  resumeBackgroundSync(): void {
    this.#sync.resumeBackgroundSync();
  }

  /** One sync pass. A call during a pass is served by one more pass right after it. */
  syncUnsyncedClients(): Promise<void> {
    return this.#sync.syncUnsyncedClients();
  }

  /**
   * A pass on the enumerator's request, through the same one-at-a-time runner; tells how it went for the
   * records of the watched user.
   */
  sendNow(): Promise<PassTally> {
    return this.#sync.sendNow();
  }

  async uploadToServer(map: Readonly<RecordMap>): Promise<boolean> {
    return (await this.#upload(map)).kind === 'accepted';
  }
}

export type { DatabaseHelper };

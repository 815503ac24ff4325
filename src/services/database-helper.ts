import { checkServerBaseUrl } from '../lib/server-address.ts';
import type { Http } from '../platform/http/http.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { serverUrl } from '../platform/settings.ts';
import {
  SqlOutcomeUnknownError,
  type SqlDatabase,
  type SqlPlatform,
} from '../platform/sqlite/sql-database.ts';
import { uploadClientMap, UPLOAD_PATH } from './client-upload.ts';
import { Client, type RecordMap } from './client-model.ts';
import {
  COUNT_CLIENTS_OF_USER,
  insertClientStatement,
  rowToMap,
  SELECT_CLIENTS_OF_USER,
} from './clients-table.ts';
import { InsertOutcomeUnknownError } from './insert-outcome.ts';
import { openClientsDatabase, type OpenedClientsDatabase } from './open-clients-database.ts';
import { checkTextLimits } from './record-limits.ts';
import { singleFlight } from './single-flight.ts';
import { createDraftStore, type DraftStore } from './draft-store.ts';
import { preferenceMarker, type StoredIdMarker } from './stored-id-marker.ts';
import { runSyncPass } from './sync-pass.ts';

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
}

/** The local client store and its upload to the department server. The program builds one. */
export function createDatabaseHelper(environment: DatabaseHelperEnvironment): DatabaseHelper {
  return new DatabaseHelper({
    ...environment,
    serverBaseUrl: checkServerBaseUrl(environment.serverBaseUrl),
  });
}

// Built only by `createDatabaseHelper`: one instance holds the one open handle, the one timer and the one
// pass at a time of its process.
class DatabaseHelper {
  readonly #environment: DatabaseHelperEnvironment;
  readonly #marker: StoredIdMarker;
  #opening: Promise<OpenedClientsDatabase> | undefined;
  #timerStarted = false;
  readonly #pass = singleFlight(async () => {
    await runSyncPass(await this.database, (row) => this.uploadToServer(row));
  });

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
    this.#opening ??= openClientsDatabase(this.#environment.sqlPlatform, this.#marker).catch(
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

  async insertClient(map: Readonly<RecordMap>): Promise<boolean> {
    console.log('befor insertinon');
    console.log(map);
    const db = await this.database;
    try {
      const row: RecordMap = { ...map, synced: 0 };
      checkTextLimits(row);
      const { sql, params } = insertClientStatement(row);
      const { lastInsertRowid } = await db.run(sql, params);
      if (lastInsertRowid === 0) {
        console.log('Error found! Data not inserted.');
        return false;
      }
      console.log('Client inserted successfully.');
      await this.#raiseMarker(lastInsertRowid);
      this.#passInBackground();
      return true;
    } catch (error) {
      console.log(`Error inserting client data: ${String(error)}`);
      if (error instanceof SqlOutcomeUnknownError) throw new InsertOutcomeUnknownError(error.message);
      return false;
    }
  }

  /** The user's records, newest first. */
  async getAllClients(userId: string): Promise<Client[]> {
    const db = await this.database;
    const rows = await db.select(SELECT_CLIENTS_OF_USER, [userId]);
    return rows.map((row) => Client.fromMap(rowToMap(row)));
  }

  async getClientCount(userId: string): Promise<number> {
    console.log('UserID here to count');
    console.log(userId);
    const db = await this.database;
    const [row] = await db.select(COUNT_CLIENTS_OF_USER, [userId]);
    const count = row === undefined ? undefined : Object.values(row)[0];
    return typeof count === 'number' && Number.isInteger(count) ? count : 0;
  }

  /** Starts the sync timer of the process; later calls (a sign-in after a logout) add none. */
  startBackgroundSync(): void {
    if (this.#timerStarted) return;
    this.#timerStarted = true;
    this.#environment.setInterval(() => {
      console.log('BackgroundSync called ');
      this.#passInBackground();
    }, SYNC_PERIOD_MS);
  }

  /** One sync pass. A call during a pass is served by one more pass right after it. */
  syncUnsyncedClients(): Promise<void> {
    return this.#pass();
  }

  uploadToServer(map: Readonly<RecordMap>): Promise<boolean> {
    return uploadClientMap(map, {
      http: this.#environment.http,
      url: serverUrl(UPLOAD_PATH, this.#environment.serverBaseUrl),
      timeoutMs: this.#environment.uploadTimeoutMs,
    });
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

import { checkServerBaseUrl } from '../lib/server-address.ts';
import { openPreferences, sqlPlatform } from '../platform/services.ts';
import { SERVER_BASE_URL, serverUrl } from '../platform/settings.ts';
import { SqlOutcomeUnknownError, type SqlDatabase } from '../platform/sqlite/sql-database.ts';
import { uploadClientMap, UPLOAD_PATH } from './client-upload.ts';
import { Client, type RecordMap } from './client-model.ts';
import { listEntryFromRow, type ClientListEntry } from './client-list-entry.ts';
import {
  COUNT_CLIENTS_OF_USER,
  insertClientStatement,
  rowToMap,
  SELECT_CLIENT_BY_ID,
  SELECT_CLIENT_IDS_OF_USER,
  SELECT_CLIENTS_OF_USER_BETWEEN,
  SELECT_LIST_OF_USER_BETWEEN,
  SELECT_LIST_OF_USER_NEWEST,
} from './clients-table.ts';
import { InsertOutcomeUnknownError } from './insert-outcome.ts';
import { openClientsDatabase, type OpenedClientsDatabase } from './open-clients-database.ts';
import { readInParts } from './read-in-parts.ts';
import { checkTextLimits } from './record-limits.ts';
import { singleFlight } from './single-flight.ts';
import { preferenceMarker } from './stored-id-marker.ts';
import { runSyncPass } from './sync-pass.ts';

export const SYNC_PERIOD_MS = 180_000;

/** What the store and the sync take from outside; tests replace parts of it with `resetDatabaseHelper`. */
export interface DatabaseHelperEnvironment {
  /** Base address of the department server; the empty text means the app's own origin. */
  readonly serverBaseUrl: string;
  /** Starts the periodic sync timer; gives a handle for `clearInterval`. */
  readonly setInterval: (tick: () => void, periodMs: number) => unknown;
  readonly clearInterval: (timer: unknown) => void;
  /** Time limit of one upload request. */
  readonly uploadTimeoutMs: number;
}

const defaultEnvironment = (): DatabaseHelperEnvironment => ({
  serverBaseUrl: SERVER_BASE_URL,
  setInterval: (tick, periodMs) => setInterval(tick, periodMs),
  clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
  uploadTimeoutMs: 60_000,
});

interface HelperState {
  readonly environment: DatabaseHelperEnvironment;
  opening: Promise<OpenedClientsDatabase> | undefined;
  timer: { handle: unknown } | undefined;
  readonly pass: () => Promise<void>;
}

function freshState(environment: DatabaseHelperEnvironment): HelperState {
  return {
    environment,
    opening: undefined,
    timer: undefined,
    pass: singleFlight(async () => {
      const helper = new DatabaseHelper();
      await runSyncPass(await helper.database, (row) => helper.uploadToServer(row));
    }),
  };
}

// The store belongs to the process, not to an instance: one handle, one timer, one pass at a time.
let state = freshState(defaultEnvironment());
let instance: DatabaseHelper | undefined;
const marker = preferenceMarker(openPreferences);

/** Nobody waits for a pass started by a tick or an insert, so its failure is reported here. */
function passInBackground(helper: DatabaseHelper): void {
  helper.syncUnsyncedClients().catch((error: unknown) => {
    console.log(`Background sync failed: ${String(error)}`);
  });
}

async function idsOfUser(db: SqlDatabase, userId: string): Promise<number[]> {
  return (await db.select(SELECT_CLIENT_IDS_OF_USER, [userId])).map(({ id }) => id as number);
}

async function raiseMarker(id: number): Promise<void> {
  const highest = await marker.read();
  if (highest === undefined || id > highest) await marker.write(id);
}

/** The local client store and its upload to the department server; one shared instance. */
export class DatabaseHelper {
  constructor() {
    if (instance !== undefined) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- this becomes the one shared instance
    instance = this;
  }

  /** The open database, opened on first use; a failed opening is retried by the next use. */
  get database(): Promise<SqlDatabase> {
    return this.opened().then(({ db }) => db);
  }

  private opened(): Promise<OpenedClientsDatabase> {
    const current = state;
    current.opening ??= openClientsDatabase(sqlPlatform(), marker).catch((error: unknown) => {
      current.opening = undefined;
      throw error;
    });
    return current.opening;
  }

  /** Whether opening found records missing that were stored before (their files were copied aside). */
  async recordsWereLost(): Promise<boolean> {
    return (await this.opened()).recordsWereLost;
  }

  /** Moves the database's log into its file; nothing to do while the database is not open. */
  async checkpoint(): Promise<void> {
    if (state.opening === undefined) return;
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
      await raiseMarker(lastInsertRowid);
      passInBackground(this);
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

  /**
   * The user's records as the search list shows them, newest first, in parts: the newest `firstCount` come
   * first, on their own, so they can be shown while the rest are read.
   */
  async *getClientList(userId: string, firstCount: number): AsyncGenerator<ClientListEntry[]> {
    const db = await this.database;
    const newest = db.select(SELECT_LIST_OF_USER_NEWEST, [userId, firstCount]);
    const ids = idsOfUser(db, userId);
    // Not needed when the newest are all there is.
    ids.catch(() => undefined);
    const first = (await newest).map(listEntryFromRow);
    yield first;
    const last = first.at(-1);
    if (last === undefined || first.length < firstCount) return;
    const older = (await ids).filter((id) => id < last.id);
    for await (const rows of readInParts(db, SELECT_LIST_OF_USER_BETWEEN, userId, older)) {
      yield rows.map(listEntryFromRow);
    }
  }

  /** The whole record stored under a row id, or undefined when there is none. */
  async getClient(id: number): Promise<Client | undefined> {
    const db = await this.database;
    const [row] = await db.select(SELECT_CLIENT_BY_ID, [id]);
    return row === undefined ? undefined : Client.fromMap(rowToMap(row));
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
    if (state.timer !== undefined) return;
    const handle = state.environment.setInterval(() => {
      console.log('BackgroundSync called ');
      passInBackground(new DatabaseHelper());
    }, SYNC_PERIOD_MS);
    state.timer = { handle };
  }

  /** One sync pass. A call during a pass is served by one more pass right after it. */
  syncUnsyncedClients(): Promise<void> {
    return state.pass();
  }

  uploadToServer(map: Readonly<RecordMap>): Promise<boolean> {
    return uploadClientMap(map, {
      url: serverUrl(UPLOAD_PATH, state.environment.serverBaseUrl),
      timeoutMs: state.environment.uploadTimeoutMs,
    });
  }
}

/**
 * Test seam: forgets the open handle, stops the sync timer and any booked pass, then uses the default
 * environment with `overrides` applied. The SQLite platform and HTTP come from `platform/services.ts`.
 */
export function resetDatabaseHelper(overrides: Partial<DatabaseHelperEnvironment> = {}): void {
  if (state.timer !== undefined) state.environment.clearInterval(state.timer.handle);
  const environment = { ...defaultEnvironment(), ...overrides };
  state = freshState({ ...environment, serverBaseUrl: checkServerBaseUrl(environment.serverBaseUrl) });
}

import { fetchHttp } from '../src/platform/http/fetch-http.ts';
import type { Http } from '../src/platform/http/http.ts';
import { createMemoryStorage } from '../src/platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../src/platform/preferences/typed-preferences.ts';
import { createPageSqlPlatform } from '../src/platform/sqlite/worker-sql-platform.ts';
import type { SqlDatabase, SqlPlatform, SqlRow, SqlValue } from '../src/platform/sqlite/sql-database.ts';
import { clientMapToJson, type Client, type RecordMap } from '../src/services/client-model.ts';
import { insertClientStatement, rowToMap } from '../src/services/clients-table.ts';
import type { ClientStore } from '../src/shell/client-store.ts';
import { databaseHelperOver, sqliteStoreParts, UPLOAD_TIMEOUT_MS } from '../src/services/database-helper.ts';

export type { Client, RecordMap } from '../src/services/client-model.ts';
export type { SqlDatabase, SqlPlatform, SqlRow, SqlValue } from '../src/platform/sqlite/sql-database.ts';
/** How the store sends a record: the bench switches between stand-ins and the network. */
export type Transport = Http;
/** The app's own HTTP over `fetch`. */
export const networkTransport: Transport = fetchHttp;

/** What the bench asks of the app's store. This file is the one place that knows how the app builds it. */
export interface BenchStore {
  insertClient(map: Readonly<RecordMap>): Promise<boolean>;
  getAllClients(userId: string): Promise<Client[]>;
  getClientCount(userId: string): Promise<number>;
  syncUnsyncedClients(): Promise<void>;
  /** The store's own open database, for bare statements beside the store's. */
  database(): Promise<SqlDatabase>;
  /** The store as the screens reach it. */
  readonly screens: ClientStore;
}

/** The app's store on `platform`, uploading through `transport`. */
export function openStore(platform: SqlPlatform, transport: Transport): BenchStore {
  const preferences = openTypedPreferences(createMemoryStorage());
  const parts = sqliteStoreParts({
    sqlPlatform: platform,
    preferences: () => preferences,
    http: transport,
    serverBaseUrl: '',
    uploadTimeoutMs: UPLOAD_TIMEOUT_MS,
    setInterval: (tick, periodMs) => setInterval(tick, periodMs),
    passTriggers: [],
    now: () => Date.now(),
  });
  const helper = databaseHelperOver(parts);
  return {
    insertClient: (map) => helper.insertClient(map),
    getAllClients: (userId) => helper.getAllClients(userId),
    getClientCount: (userId) => helper.getClientCount(userId),
    syncUnsyncedClients: () => helper.syncUnsyncedClients(),
    database: () => parts.records.database,
    screens: helper,
  };
}

/** The database file's name, as the app opens it on any platform. */
export { DATABASE_FILE_NAME, LIST_COLUMNS } from '../src/services/clients-table.ts';

/** The app's store in the page, on its database worker; a page opens one. */
export const openBrowserStore = (transport: Transport): BenchStore =>
  openStore(createPageSqlPlatform(), transport);

/** The body the sync pass sends for a stored row. */
export const uploadBody = (row: SqlRow): string => clientMapToJson(rowToMap(row));

/** The columns and values of a row as `insertClient` stores it, `synced` as a later pass leaves it. */
export function storedRow(
  map: Readonly<RecordMap>,
  synced: boolean,
): { columns: string[]; values: SqlValue[] } {
  const row: RecordMap = { ...map, synced: synced ? 1 : 0 };
  return { columns: Object.keys(row), values: insertClientStatement(row).params };
}

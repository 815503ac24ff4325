import type { SqlRow, SqlValue } from '../platform/sqlite/sql-database.ts';
import { CLIENT_FIELDS, type FieldName, type MapValue, type RecordMap } from './client-model.ts';

export const DATABASE_FILE_NAME = 'clients_quorvels.db';
export const SCHEMA_VERSION = 3;

type ColumnName = 'id' | FieldName;

/** The order itself; compiles only when it names every field of the record. */
const namingEveryField = <const Order extends readonly ColumnName[]>(
  order: Order & ([Exclude<FieldName, Order[number]>] extends [never] ? unknown : 'a field is missing'),
): Order => order;

/**
 * The columns of `clients` in table order. It differs from the map order: `A07` follows `A07a` and
 * `A07b`, `A08a2_2` follows `A08_3`, and `synced` comes before `registerdate` and `registertime`.
 */
const COLUMN_ORDER = namingEveryField([
  'id',
  'clientname',
  'clientnic',
  'clientaddress',
  'A01',
  'A02',
  'A03',
  'A04',
  'A05',
  'A06',
  'A07a',
  'A07b',
  'A07',
  'A07_1',
  'A08',
  'A08a1',
  'A08a2',
  'A08_1',
  'A08_2',
  'A08_3',
  'A08a2_2',
  'A09',
  'A09b',
  'A010',
  'A010b',
  'A011',
  'A011b',
  'latitude',
  'longitude',
  'user_id',
  'enumerator',
  'districtId',
  'districtName',
  'facilityId',
  'facilityName',
  'synced',
  'registerdate',
  'registertime',
]);

/** The columns of `clients` in table order, with their declarations. */
export const CLIENT_COLUMNS = COLUMN_ORDER.map(
  (name) => [name, name === 'id' ? 'INTEGER PRIMARY KEY AUTOINCREMENT' : CLIENT_FIELDS[name].column] as const,
);

const COLUMN_NAMES: ReadonlySet<string> = new Set(COLUMN_ORDER);

export const CREATE_CLIENTS_TABLE = `CREATE TABLE clients (\n${CLIENT_COLUMNS.map(
  ([name, declaration]) => `  ${name} ${declaration}`,
).join(',\n')}\n)`;

/**
 * Lookups the store makes often: a user's rows (listed and counted on every visit of the list and the home
 * screen) and the unsynced rows (every sync pass). Without them each is a scan of the whole table.
 */
export const CREATE_CLIENT_INDEXES = [
  'CREATE INDEX IF NOT EXISTS clients_user_id ON clients (user_id)',
  'CREATE INDEX IF NOT EXISTS clients_synced ON clients (synced)',
] as const;

/** The ids of a user's rows, newest first: the list is read in parts between two of them. */
export const SELECT_CLIENT_IDS_OF_USER = 'SELECT id FROM clients WHERE user_id = ? ORDER BY id DESC';
/** A user's rows with ids from the second parameter down to the third, newest first. */
export const SELECT_CLIENTS_OF_USER_BETWEEN =
  'SELECT * FROM clients WHERE user_id = ? AND id <= ? AND id >= ? ORDER BY id DESC';
export const SELECT_CLIENT_BY_ID = 'SELECT * FROM clients WHERE id = ?';

/** What the search list reads of a row: the columns it searches and shows, its id and upload state. */
/** What the list reads of each record: the fields it searches and shows. */
export const LIST_COLUMNS = 'id, synced, clientname, clientnic, clientaddress, A01, A04, A07, A07_1';
/** A user's newest list rows, as many as the second parameter. */
export const SELECT_LIST_OF_USER_NEWEST = `SELECT ${LIST_COLUMNS} FROM clients WHERE user_id = ? ORDER BY id DESC LIMIT ?`;
/** A user's list rows with ids from the second parameter down to the third, newest first. */
export const SELECT_LIST_OF_USER_BETWEEN = `SELECT ${LIST_COLUMNS} FROM clients WHERE user_id = ? AND id <= ? AND id >= ? ORDER BY id DESC`;

export const COUNT_CLIENTS_OF_USER = 'SELECT COUNT(*) as count FROM clients WHERE user_id = ?';
/** A user's records still to send and those sent, in one read: a pass counts them after every row. */
export const COUNT_WAITING_AND_SENT_OF_USER =
  'SELECT COALESCE(SUM(synced = 0), 0) AS waiting, COALESCE(SUM(synced = 1), 0) AS sent FROM clients WHERE user_id = ?';
export const SELECT_SENT_IDS_OF_USER = 'SELECT id FROM clients WHERE user_id = ? AND synced = 1';
export const SELECT_CLIENTS_BY_SYNCED = 'SELECT * FROM clients WHERE synced = ?';
export const SET_SYNCED_BY_ID = 'UPDATE clients SET synced = ? WHERE id = ?';

function bindValue(key: string, value: MapValue | undefined): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new TypeError(`The value of "${key}" cannot be stored`);
}

/** Refuses keys that are not columns of `clients`. */
export function checkColumns(keys: readonly string[]): void {
  const unknown = keys.filter((key) => !COLUMN_NAMES.has(key));
  if (unknown.length > 0) {
    throw new Error(`Not a column of clients: ${unknown.map((key) => JSON.stringify(key)).join(', ')}`);
  }
}

/**
 * The INSERT OR IGNORE statement for a map: its keys name the columns in map order and every value is a
 * bound parameter. A key that is not a column of `clients` is refused before any SQL is built.
 */
export function insertClientStatement(map: Readonly<RecordMap>): { sql: string; params: SqlValue[] } {
  const keys = Object.keys(map);
  checkColumns(keys);
  return {
    sql: `INSERT OR IGNORE INTO clients (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    params: keys.map((key) => bindValue(key, map[key])),
  };
}

/** A stored row as a record map; the table holds no blobs. */
export function rowToMap(row: SqlRow): RecordMap {
  for (const column in row) {
    if (row[column] instanceof Uint8Array) throw new TypeError(`Column ${column} holds a blob`);
  }
  return row as RecordMap;
}

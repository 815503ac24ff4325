import type { SqlRow, SqlValue } from '../platform/sqlite/sql-database.ts';
import type { MapValue, RecordMap } from './client-model.ts';

export const DATABASE_FILE_NAME = 'clients_quorvels.db';
export const SCHEMA_VERSION = 3;

/** The columns of `clients` in table order, with their declarations. */
export const CLIENT_COLUMNS = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['clientname', 'TEXT'],
  ['clientnic', 'TEXT'],
  ['clientaddress', 'TEXT'],
  ['A01', 'INTEGER'],
  ['A02', 'INTEGER'],
  ['A03', 'TEXT'],
  ['A04', 'TEXT'],
  ['A05', 'INTEGER'],
  ['A06', 'TEXT'],
  ['A07a', 'INTEGER'],
  ['A07b', 'INTEGER'],
  ['A07', 'INTEGER'],
  ['A07_1', 'INTEGER'],
  ['A08', 'INTEGER'],
  ['A08a1', 'INTEGER'],
  ['A08a2', 'INTEGER'],
  ['A08_1', 'TEXT'],
  ['A08_2', 'TEXT'],
  ['A08_3', 'TEXT'],
  ['A08a2_2', 'TEXT'],
  ['A09', 'INTEGER'],
  ['A09b', 'TEXT'],
  ['A010', 'TEXT'],
  ['A010b', 'TEXT'],
  ['A011', 'TEXT'],
  ['A011b', 'TEXT'],
  ['latitude', 'REAL'],
  ['longitude', 'REAL'],
  ['user_id', 'INTEGER'],
  ['enumerator', 'TEXT'],
  ['districtId', 'TEXT'],
  ['districtName', 'TEXT'],
  ['facilityId', 'TEXT'],
  ['facilityName', 'TEXT'],
  ['synced', 'INTEGER DEFAULT 0'],
  ['registerdate', "TEXT DEFAULT (DATE('now'))"],
  ['registertime', "TEXT DEFAULT (TIME('now'))"],
] as const;

const COLUMN_NAMES: ReadonlySet<string> = new Set(CLIENT_COLUMNS.map(([name]) => name));

export const CREATE_CLIENTS_TABLE = `CREATE TABLE clients (\n${CLIENT_COLUMNS.map(
  ([name, declaration]) => `  ${name} ${declaration}`,
).join(',\n')}\n)`;

export const SELECT_CLIENTS_OF_USER = 'SELECT * FROM clients WHERE user_id = ? ORDER BY id DESC';
export const COUNT_CLIENTS_OF_USER = 'SELECT COUNT(*) as count FROM clients WHERE user_id = ?';
export const SELECT_CLIENTS_BY_SYNCED = 'SELECT * FROM clients WHERE synced = ?';
export const SET_SYNCED_BY_ID = 'UPDATE clients SET synced = ? WHERE id = ?';

function bindValue(key: string, value: MapValue | undefined): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new TypeError(`The value of "${key}" cannot be stored`);
}

/**
 * The INSERT OR IGNORE statement for a map: its keys name the columns in map order and every value is a
 * bound parameter. A key that is not a column of `clients` is refused before any SQL is built.
 */
export function insertClientStatement(map: Readonly<RecordMap>): { sql: string; params: SqlValue[] } {
  const keys = Object.keys(map);
  const unknown = keys.filter((key) => !COLUMN_NAMES.has(key));
  if (unknown.length > 0) {
    throw new Error(`Not a column of clients: ${unknown.map((key) => JSON.stringify(key)).join(', ')}`);
  }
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

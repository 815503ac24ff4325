import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { readValue, uniqueColumnNames } from './result-values.ts';
import {
  DAMAGED_COPIES_FOLDER,
  type RunResult,
  type SqlDatabase,
  type SqlPlatform,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sql-database.ts';

// node:sqlite binds every JS number as a REAL, so a whole number bound into a TEXT column would be
// stored as "6.0". Safe integers go in as BigInt, which SQLite stores as INTEGER (or as "6" in TEXT).
function bindable(value: SqlValue): SQLInputValue {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

const bindAll = (params: readonly SqlValue[]): SQLInputValue[] => params.map(bindable);

function runStatement(db: DatabaseSync, sql: string, params: readonly SqlValue[] = []): RunResult {
  const { changes, lastInsertRowid } = db.prepare(sql).run(...bindAll(params));
  return { changes: Number(changes), lastInsertRowid: Number(changes) > 0 ? Number(lastInsertRowid) : 0 };
}

function openNodeDatabase(path: string): SqlDatabase & { close(): void } {
  const db = new DatabaseSync(path);
  const database = {
    async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      return runStatement(db, sql, params);
    },
    async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
      db.exec('BEGIN');
      try {
        const results = statements.map(({ sql, params }) => runStatement(db, sql, params));
        db.exec('COMMIT');
        return results;
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      const statement = db.prepare(sql);
      // node:sqlite would keep the last of two columns of one name and fail on a large integer in its
      // own words; read integers as BigInt so the shared rules decide both.
      const columns = uniqueColumnNames(statement.columns().map((column) => column.name));
      statement.setReadBigInts(true);
      return statement.all(...bindAll(params)).map((values) => {
        const row: SqlRow = {};
        for (const column of columns) row[column] = readValue(values[column], column);
        return row;
      });
    },
    async getUserVersion(): Promise<number> {
      const row = db.prepare('PRAGMA user_version').get();
      return Number(row?.user_version ?? 0);
    },
    async setUserVersion(version: number): Promise<void> {
      if (!Number.isSafeInteger(version)) throw new RangeError(`Schema version ${version} is not an integer`);
      db.exec(`PRAGMA user_version = ${version}`);
    },
    async checkpoint(): Promise<void> {
      db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    },
    close: () => db.close(),
  } satisfies SqlDatabase & { close(): void };
  return database;
}

/** SQLite files under one directory on this machine, for tests and tools. */
export function createNodeSqlPlatform(directory: string): SqlPlatform {
  const open = new Map<string, ReturnType<typeof openNodeDatabase>>();
  let closed = false;
  return {
    async databasesDirectory() {
      mkdirSync(directory, { recursive: true });
      return directory;
    },
    joinPath: (dir, fileName) => join(dir, fileName),
    async open(path) {
      if (closed) throw new Error('The database is closed');
      let database = open.get(path);
      if (database === undefined) {
        database = openNodeDatabase(path);
        open.set(path, database);
      }
      return database;
    },
    async keepCopyOfFiles() {
      const folder = join(directory, DAMAGED_COPIES_FOLDER, new Date().toISOString().replaceAll(':', '-'));
      mkdirSync(folder, { recursive: true });
      for (const entry of readdirSync(directory, { withFileTypes: true })) {
        if (entry.isFile()) copyFileSync(join(directory, entry.name), join(folder, entry.name));
      }
      return folder;
    },
    async close() {
      closed = true;
      for (const database of open.values()) database.close();
      open.clear();
    },
  } satisfies SqlPlatform;
}

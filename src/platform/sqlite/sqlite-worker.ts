import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { errorMessage } from '../../lib/error-message.ts';
import type { RunResult, SqlValue } from './sql-database.ts';
import type { SelectResult, WorkerOps, WorkerReply, WorkerRequest } from './worker-protocol.ts';

// The pool holds OPFS access handles that only one owner per origin may have: a second pool in this
// worker would fail with "Access Handles cannot be created", so the module and its pool are set up once.
// A failed set-up stays failed until the page reloads; preserveOnInitFailure makes it release the handles
// without deleting the stored databases, which the library would otherwise do.
let pool: Promise<SAHPoolUtil> | undefined;

function sahPool(): Promise<SAHPoolUtil> {
  pool ??= sqlite3InitModule().then((sqlite3) =>
    sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true }),
  );
  return pool;
}

const databases = new Map<string, Database>();

async function databaseAt(path: string): Promise<Database> {
  const util = await sahPool();
  let db = databases.get(path);
  if (db === undefined) {
    db = new util.OpfsSAHPoolDb(path);
    // This worker is the file's only user, so it may hold the lock for good; that lets the file use a
    // write-ahead log without shared memory. A commit then costs one sync of the log instead of the
    // rollback journal's several, and synchronous stays FULL, so a committed row survives a power loss.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    databases.set(path, db);
  }
  return db;
}

function checkedRow(row: unknown[]): SqlValue[] {
  for (const value of row) {
    if (typeof value === 'bigint')
      throw new RangeError(`Integer ${value} is outside the JavaScript number range`);
  }
  return row as SqlValue[];
}

function run(db: Database, sql: string, bind: readonly SqlValue[]): RunResult {
  db.exec({ sql, bind: bind.length > 0 ? [...bind] : undefined });
  const changes = db.changes();
  const rowid = Number(db.selectValue('SELECT last_insert_rowid()'));
  return { changes, lastInsertRowid: changes > 0 ? rowid : 0 };
}

function arrayRows(db: Database, sql: string, bind: readonly SqlValue[]): SelectResult {
  const columns: string[] = [];
  const rows: SqlValue[][] = [];
  db.exec({
    sql,
    bind: bind.length > 0 ? [...bind] : undefined,
    rowMode: 'array',
    columnNames: columns,
    callback: (row: unknown[]) => void rows.push(checkedRow(row)),
  });
  return { kind: 'arrays', columns, rows };
}

const quoteText = (text: string) => `'${text.replaceAll("'", "''")}'`;
const quoteName = (name: string) => `"${name.replaceAll('"', '""')}"`;

function columnNamesOf(db: Database, sql: string): string[] {
  const statement = db.prepare(sql);
  try {
    return statement.getColumnNames();
  } finally {
    statement.finalize();
  }
}

/**
 * Reading a result a value at a time across the wasm boundary costs far more than the query itself, so a
 * query's rows are turned into one JSON text by SQLite and parsed by the page. Results JSON cannot hold
 * (blobs) or that cannot be wrapped are read as value arrays instead.
 */
function select(db: Database, sql: string, bind: readonly SqlValue[]): SelectResult {
  const query = sql.trim().replace(/;+$/, '');
  const columns = /^(select|with)\b/i.test(query) ? columnNamesOf(db, query) : [];
  if (columns.length === 0 || new Set(columns).size !== columns.length) return arrayRows(db, sql, bind);
  const members = columns.map((name) => `${quoteText(name)}, ${quoteName(name)}`).join(', ');
  try {
    const json = db.selectValue(
      `SELECT json_group_array(json_object(${members})) FROM (${query})`,
      bind.length > 0 ? [...bind] : undefined,
    );
    return { kind: 'json', json: String(json) };
  } catch (error) {
    if (error instanceof Error && /blob/i.test(error.message)) return arrayRows(db, sql, bind);
    throw error;
  }
}

async function perform(request: WorkerRequest): Promise<WorkerOps[WorkerRequest['op']]['result']> {
  // Every request opens its database if needed, so a restarted worker serves the page's handles.
  const db = await databaseAt(request.params.path);
  switch (request.op) {
    case 'open':
      return null;
    case 'run':
      return run(db, request.params.sql, request.params.bind);
    case 'select':
      return select(db, request.params.sql, request.params.bind);
    case 'getUserVersion':
      return Number(db.selectValue('PRAGMA user_version') ?? 0);
    case 'setUserVersion': {
      const { version } = request.params;
      if (!Number.isSafeInteger(version)) throw new RangeError(`Schema version ${version} is not an integer`);
      db.exec(`PRAGMA user_version = ${version}`);
      return null;
    }
  }
}

/** The part of the worker's global scope this module uses. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
};

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  perform(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result } satisfies WorkerReply),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        error: errorMessage(error),
      } satisfies WorkerReply),
  );
};

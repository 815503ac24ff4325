/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlValue } from './sql-database.ts';
import type { WorkerOps, WorkerReply, WorkerRequest } from './worker-protocol.ts';

// The pool holds OPFS access handles that only one owner per origin may have: a second pool in this
// worker would fail with "Access Handles cannot be created". So the module and its pool are set up once,
// and a failed set-up is kept (a reload retries) rather than left half-made. preserveOnInitFailure keeps
// the stored databases when the set-up fails, e.g. while another tab still holds the handles.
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
    databases.set(path, db);
  }
  return db;
}

function opened(path: string): Database {
  const db = databases.get(path);
  if (db === undefined) throw new Error(`Database ${path} is not open`);
  return db;
}

function plainValue(value: unknown): SqlValue {
  if (typeof value === 'bigint')
    throw new RangeError(`Integer ${value} is outside the JavaScript number range`);
  return value as SqlValue;
}

function run(path: string, sql: string, bind: readonly SqlValue[]): RunResult {
  const db = opened(path);
  db.exec({ sql, bind: bind.length > 0 ? [...bind] : undefined });
  const changes = db.changes();
  const rowid = Number(db.selectValue('SELECT last_insert_rowid()'));
  return { changes, lastInsertRowid: changes > 0 ? rowid : 0 };
}

function select(path: string, sql: string, bind: readonly SqlValue[]): SqlRow[] {
  const rows = opened(path).selectObjects(sql, bind.length > 0 ? [...bind] : undefined);
  return rows.map((row) => {
    const plain: SqlRow = {};
    for (const [column, value] of Object.entries(row)) plain[column] = plainValue(value);
    return plain;
  });
}

async function perform(request: WorkerRequest): Promise<WorkerOps[WorkerRequest['op']]['result']> {
  switch (request.op) {
    case 'open':
      await databaseAt(request.params.path);
      return null;
    case 'run':
      return run(request.params.path, request.params.sql, request.params.bind);
    case 'select':
      return select(request.params.path, request.params.sql, request.params.bind);
    case 'getUserVersion':
      return Number(opened(request.params.path).selectValue('PRAGMA user_version') ?? 0);
    case 'setUserVersion': {
      const { path, version } = request.params;
      if (!Number.isSafeInteger(version)) throw new RangeError(`Schema version ${version} is not an integer`);
      opened(path).exec(`PRAGMA user_version = ${version}`);
      return null;
    }
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  perform(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result } satisfies WorkerReply),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      } satisfies WorkerReply),
  );
};

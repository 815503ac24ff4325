import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { keepCopyOfPoolFiles, keepFilesThePoolWouldEmpty } from './damaged-files.ts';
import { readValue, uniqueColumnNames } from './result-values.ts';
import { errorMessage } from '../../lib/error-message.ts';
import type { RunResult, SqlValue } from './sql-database.ts';
import type { SelectResult, WorkerOps, WorkerReply, WorkerRequest } from './worker-protocol.ts';

/** The library's own default, named here because the damaged-file check reads the folder before it. */
const POOL_DIRECTORY = '.opfs-sahpool';

/** How long opening waits for the pool's files while another worker of this origin still holds them. */
const POOL_WAIT_MS = 10_000;
const POOL_RETRY_MS = 200;

// The pool holds OPFS access handles that only one owner per origin may have: a second pool in this
// worker would fail with "Access Handles cannot be created", so the module and its pool are set up once.
// preserveOnInitFailure makes a failed set-up release the handles without deleting the stored databases,
// which the library would otherwise do; the next request sets it up again.
let pool: Promise<{ util: SAHPoolUtil; capi: Sqlite3Static['capi'] }> | undefined;

// The library caches a failed set-up unless told to try it again (an option its types leave out).
const POOL_OPTIONS = {
  directory: POOL_DIRECTORY,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

/** The browser's refusal of a file's access handle that another worker holds. */
const heldElsewhere = (error: unknown) =>
  error instanceof DOMException && error.name === 'NoModificationAllowedError';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Takes the pool. A page's worker from before a reload (or before a new build took over) can hold the
 * pool's files for a moment after it is gone: taking them is tried again until they are free, for a
 * bounded time, and then refused with the reason.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const deadline = performance.now() + POOL_WAIT_MS;
  for (;;) {
    try {
      const kept = await keepFilesThePoolWouldEmpty(POOL_DIRECTORY);
      if (kept !== undefined) console.log(`Damaged database files were kept in ${kept}`);
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (!heldElsewhere(error)) throw error;
      if (performance.now() >= deadline) {
        throw new Error(
          `The database files are still held by another page or worker of this app after ` +
            `${POOL_WAIT_MS / 1000} s: ${errorMessage(error)}`,
          { cause: error },
        );
      }
      await pause(POOL_RETRY_MS);
    }
  }
}

let sqliteModule: Promise<Sqlite3Static> | undefined;

async function setUpPool() {
  const sqlite3 = await (sqliteModule ??= sqlite3InitModule());
  return { util: await installPool(sqlite3), capi: sqlite3.capi };
}

function sahPool() {
  pool ??= setUpPool().catch((error: unknown) => {
    pool = undefined;
    throw error;
  });
  return pool;
}

const databases = new Map<string, Database>();

function databaseAt(util: SAHPoolUtil, path: string): Database {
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

function run(db: Database, sql: string, bind: readonly SqlValue[]): RunResult {
  db.exec({ sql, bind: bind.length > 0 ? [...bind] : undefined });
  const changes = db.changes();
  const rowid = Number(db.selectValue('SELECT last_insert_rowid()'));
  return { changes, lastInsertRowid: changes > 0 ? rowid : 0 };
}

function arrayRows(statement: PreparedStatement, columns: readonly string[]): SelectResult {
  const rows: SqlValue[][] = [];
  while (statement.step()) {
    rows.push(statement.get([]).map((value, c) => readValue(value, columns[c]!)));
  }
  return { kind: 'arrays', columns, rows };
}

const quoteText = (text: string) => `'${text.replaceAll("'", "''")}'`;
const quoteName = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * A JSON member holding a whole number of 16 digits or more: JSON.parse would round one beyond 2^53 - 1.
 * A real or a text that looks alike only sends its result the slower, exact way.
 */
const LONG_NUMBER = /:-?\d{16}/;

/**
 * The rows as one JSON text built by SQLite, or undefined when the statement cannot be read that way:
 * one SQLite cannot take as a subquery (a PRAGMA, say), or a result JSON would not carry exactly (a blob,
 * which SQLite refuses to write as JSON, or a long number). Checking each value in SQL instead would
 * cost more than the JSON saves. The statement only reads, so the value-by-value read may run it again;
 * it gives those rows, or the statement's own failure, as the port's rules say.
 */
function jsonRows(db: Database, sql: string, columns: readonly string[], bind: readonly SqlValue[]) {
  const members = columns.map((column) => `${quoteText(column)}, ${quoteName(column)}`).join(', ');
  // The line break ends a trailing "--" comment of the statement inside the parentheses.
  const query = sql.trim().replace(/;+$/, '');
  let wrapped: PreparedStatement;
  try {
    wrapped = db.prepare(`SELECT json_group_array(json_object(${members})) FROM (${query}\n)`);
  } catch {
    return undefined;
  }
  try {
    if (bind.length > 0) wrapped.bind([...bind]);
    try {
      wrapped.step();
    } catch {
      return undefined;
    }
    const json = String(wrapped.get(0));
    return LONG_NUMBER.test(json) ? undefined : json;
  } finally {
    wrapped.finalize();
  }
}

/**
 * Reading a result a value at a time across the wasm boundary costs far more than the query itself, so
 * a query's rows are turned into one JSON text by SQLite and parsed by the page. The prepared statement
 * decides: one that only reads and has result columns goes the JSON way; any other, and any result JSON
 * cannot carry exactly, is read value by value. Both ways give the same rows.
 */
function select(
  capi: Sqlite3Static['capi'],
  db: Database,
  sql: string,
  bind: readonly SqlValue[],
): SelectResult {
  const statement = db.prepare(sql);
  try {
    const columns = uniqueColumnNames(statement.getColumnNames());
    if (columns.length > 0 && capi.sqlite3_stmt_readonly(statement.pointer!) !== 0) {
      const json = jsonRows(db, sql, columns, bind);
      if (json !== undefined) return { kind: 'json', json };
    }
    if (bind.length > 0) statement.bind([...bind]);
    return arrayRows(statement, columns);
  } finally {
    statement.finalize();
  }
}

/** Moves the log into the database file and empties the log. */
function checkpoint(db: Database): null {
  const [busy] = db.selectArray('PRAGMA wal_checkpoint(TRUNCATE)') ?? [];
  if (busy !== 0) throw new Error('The write-ahead log could not be written into the database file');
  return null;
}

/** Closes every database and lets go of the pool's files, for the page that starts next. */
async function closeAll(): Promise<null> {
  if (pool === undefined) return null;
  const { util } = await pool;
  for (const db of databases.values()) db.close();
  databases.clear();
  util.pauseVfs();
  return null;
}

async function perform(request: WorkerRequest): Promise<WorkerOps[WorkerRequest['op']]['result']> {
  if (request.op === 'close') return closeAll();
  const { util, capi } = await sahPool();
  if (request.op === 'keepCopyOfFiles') return keepCopyOfPoolFiles(util);
  // Every other request opens its database if needed, so a restarted worker serves the page's handles.
  const db = databaseAt(util, request.params.path);
  switch (request.op) {
    case 'open':
      return null;
    case 'run':
      return run(db, request.params.sql, request.params.bind);
    case 'transaction':
      return db.transaction(() =>
        request.params.statements.map(({ sql, params = [] }) => run(db, sql, params)),
      );
    case 'select':
      return select(capi, db, request.params.sql, request.params.bind);
    case 'getUserVersion':
      return Number(db.selectValue('PRAGMA user_version') ?? 0);
    case 'setUserVersion': {
      const { version } = request.params;
      if (!Number.isSafeInteger(version)) throw new RangeError(`Schema version ${version} is not an integer`);
      db.exec(`PRAGMA user_version = ${version}`);
      return null;
    }
    case 'checkpoint':
      return checkpoint(db);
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

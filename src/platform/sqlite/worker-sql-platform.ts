import type { RunResult, SqlDatabase, SqlPlatform, SqlRow, SqlValue } from './sql-database.ts';
import type { SelectResult, WorkerOp, WorkerOps, WorkerReply, WorkerRequest } from './worker-protocol.ts';

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };

// One worker for the whole page: it owns the only handle on the database pool.
let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const waiting of pending.values()) waiting.reject(error);
  pending.clear();
}

function databaseWorker(): Worker {
  if (worker === undefined) {
    const started = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (waiting === undefined) return;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.error));
    };
    // The worker catches every failure of a request, so an error here means it could not start (or
    // died): drop it, and let the next request start a new one.
    started.onerror = (event: ErrorEvent) => {
      started.terminate();
      if (worker === started) worker = undefined;
      failAll(new Error(`The database worker failed: ${event.message || 'it could not be started'}`));
    };
    worker = started;
  }
  return worker;
}

function request<Op extends WorkerOp>(
  op: Op,
  params: WorkerOps[Op]['params'],
): Promise<WorkerOps[Op]['result']> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
    try {
      databaseWorker().postMessage({ id, op, params } as WorkerRequest);
    } catch (error) {
      pending.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

function rowObjects(result: SelectResult): SqlRow[] {
  if (result.kind === 'json') return JSON.parse(result.json) as SqlRow[];
  const { columns, rows } = result;
  return rows.map((values) => {
    const row: SqlRow = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]!] = values[c]!;
    return row;
  });
}

function workerDatabase(path: string): SqlDatabase {
  return {
    run: (sql: string, bind: readonly SqlValue[] = []): Promise<RunResult> =>
      request('run', { path, sql, bind }),
    select: async (sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> =>
      rowObjects(await request('select', { path, sql, bind })),
    getUserVersion: () => request('getUserVersion', { path }),
    setUserVersion: async (version: number) => {
      await request('setUserVersion', { path, version });
    },
  } satisfies SqlDatabase;
}

const opened = new Map<string, Promise<SqlDatabase>>();

/** SQLite in the browser: files in the origin-private file system, reached through one worker. */
export const workerSqlPlatform = {
  async databasesDirectory() {
    return '/databases';
  },
  joinPath: (directory, fileName) => `${directory.replace(/\/+$/, '')}/${fileName}`,
  open(path) {
    let database = opened.get(path);
    if (database === undefined) {
      database = request('open', { path }).then(() => workerDatabase(path));
      // A failed opening is not kept, so the next one tries again.
      database.catch(() => opened.delete(path));
      opened.set(path, database);
    }
    return database;
  },
} satisfies SqlPlatform;

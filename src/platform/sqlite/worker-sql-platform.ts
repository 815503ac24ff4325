import {
  SqlOutcomeUnknownError,
  type RunResult,
  type SqlDatabase,
  type SqlPlatform,
  type SqlRow,
  type SqlValue,
} from './sql-database.ts';
import type { SelectResult, WorkerOp, WorkerOps, WorkerReply, WorkerRequest } from './worker-protocol.ts';

/** What the worker adapter takes from outside; tests give a fake worker and their own timers. */
interface WorkerSqlEnvironment {
  /** Starts the database worker; called again for the next request after one died or went silent. */
  readonly startWorker: () => Worker;
  /** How long a request may wait for its reply. */
  readonly timeoutMs: number;
  readonly setTimeout: (expire: () => void, ms: number) => unknown;
  readonly clearTimeout: (timer: unknown) => void;
}

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void; timer: unknown };

function rowObjects(result: SelectResult): SqlRow[] {
  if (result.kind === 'json') return JSON.parse(result.json) as SqlRow[];
  const { columns, rows } = result;
  return rows.map((values) => {
    const row: SqlRow = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]!] = values[c]!;
    return row;
  });
}

/** SQLite in the browser: files in the origin-private file system, reached through one worker. */
export function createWorkerSqlPlatform(environment: WorkerSqlEnvironment): SqlPlatform {
  // One worker for the whole page: it owns the only handle on the database pool.
  let worker: Worker | undefined;
  let nextId = 1;
  let closed = false;
  const pending = new Map<number, Pending>();

  /**
   * The worker answers every request it receives, failures included, so an error event or a reply that
   * never comes means it died or hangs: it is dropped (the next request starts a new one), and every
   * request it had may or may not have been carried out.
   */
  function abandon(stopped: Worker, reason: string): void {
    stopped.terminate();
    if (worker === stopped) worker = undefined;
    for (const waiting of pending.values()) {
      environment.clearTimeout(waiting.timer);
      waiting.reject(new SqlOutcomeUnknownError(reason));
    }
    pending.clear();
  }

  function databaseWorker(): Worker {
    if (worker === undefined) {
      const started = environment.startWorker();
      started.onmessage = (event: MessageEvent<WorkerReply>) => {
        const reply = event.data;
        const waiting = pending.get(reply.id);
        if (waiting === undefined) return;
        pending.delete(reply.id);
        environment.clearTimeout(waiting.timer);
        if (reply.ok) waiting.resolve(reply.result);
        else waiting.reject(new Error(reply.error));
      };
      started.onerror = (event: ErrorEvent) => {
        abandon(started, `The database worker failed: ${event.message || 'it could not be started'}`);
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
      if (closed) {
        reject(new Error('The database is closed'));
        return;
      }
      let target: Worker;
      try {
        target = databaseWorker();
        target.postMessage({ id, op, params } as WorkerRequest);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const timer = environment.setTimeout(() => {
        abandon(target, `The database gave no answer within ${environment.timeoutMs / 1000} s`);
      }, environment.timeoutMs);
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject, timer });
    });
  }

  function workerDatabase(path: string): SqlDatabase {
    return {
      run: (sql: string, bind: readonly SqlValue[] = []): Promise<RunResult> =>
        request('run', { path, sql, bind }),
      transaction: (statements) => request('transaction', { path, statements }),
      select: async (sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> =>
        rowObjects(await request('select', { path, sql, bind })),
      getUserVersion: () => request('getUserVersion', { path }),
      setUserVersion: async (version: number) => {
        await request('setUserVersion', { path, version });
      },
      checkpoint: async () => {
        await request('checkpoint', { path });
      },
    } satisfies SqlDatabase;
  }

  const opened = new Map<string, Promise<SqlDatabase>>();

  return {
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
    keepCopyOfFiles: () => request('keepCopyOfFiles', {}),
    async close() {
      const running = worker;
      if (running === undefined) {
        closed = true;
        return;
      }
      const closing = request('close', {});
      closed = true;
      try {
        await closing;
      } finally {
        // The worker's end lets go of whatever the close could not.
        abandon(running, 'The database was closed');
      }
    },
  } satisfies SqlPlatform;
}

/**
 * The page's database: one worker, and a generous time limit for every request. A page builds one: the
 * worker it starts is the only holder of the database pool.
 */
export function createPageSqlPlatform(): SqlPlatform {
  return createWorkerSqlPlatform({
    startWorker: () => new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' }),
    timeoutMs: 30_000,
    setTimeout: (expire, ms) => setTimeout(expire, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
}

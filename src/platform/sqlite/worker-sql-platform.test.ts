/*
 * Checks how the adapter on the page's side behaves when its worker dies, stays silent, refuses a
 * request or is closed, with no real worker or SQLite behind it. The platform under test gets its
 * workers from a `startWorker` that records each fake in `workers`, so a test can answer it, kill
 * it or count how many were started. Replies come when a test calls `answer`, and time moves when
 * a test advances vitest's fake timers, so a request has to be made before either can affect it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlOutcomeUnknownError } from './sql-database.ts';
import { createWorkerSqlPlatform } from './worker-sql-platform.ts';
import type { WorkerReply, WorkerRequest } from './worker-protocol.ts';

/**
 * The silent case expects "30 s" in its message, which is this value divided by 1000, so the two
 * change together.
 */
const TIME_LIMIT_MS = 30_000;

/** Stands in for the database worker: it keeps what it is sent and answers when told. */
class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: WorkerRequest[] = [];
  terminated = false;
  refuseMessages = false;

  postMessage(request: WorkerRequest): void {
    if (this.refuseMessages) throw new DOMException('could not be cloned', 'DataCloneError');
    this.received.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** Answers the last request it received. */
  answer(reply: { ok: true; result: unknown } | { ok: false; error: string }) {
    // The adapter matches replies by id, so the reply borrows the id of the newest request; an
    // older one still waiting cannot be answered this way.
    const { id } = this.received.at(-1)!;
    this.onmessage?.({ data: { id, ...reply } as WorkerReply } as MessageEvent<WorkerReply>);
  }
  die(message: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }
}

let workers: FakeWorker[];
const platform = () =>
  createWorkerSqlPlatform({
    startWorker: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    },
    timeoutMs: TIME_LIMIT_MS,
    // The global is looked up when the arrow runs, which gives the fake timer installed in
    // `beforeEach`.
    setTimeout: (expire, ms) => setTimeout(expire, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });

/** A database opened through a fresh platform; its worker is the first one. */
async function openedDatabase() {
  const sql = platform();
  const opening = sql.open('/databases/t.db');
  // `open` posts its request before it returns, so the worker already exists here. Awaiting
  // `opening` before this answer would hang, since nothing else settles it.
  workers[0]!.answer({ ok: true, result: null });
  return { sql, db: await opening, worker: workers[0]! };
}

beforeEach(() => {
  workers = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the worker adapter when the worker fails', () => {
  it.each([
    ['dies after the request was sent', (worker: FakeWorker) => worker.die('out of memory'), /out of memory/],
    ['stays silent', () => vi.advanceTimersByTime(TIME_LIMIT_MS), /The database gave no answer within 30 s/],
  ])(
    'tells an insert whose worker %s that its outcome is unknown, then starts a new worker',
    async (_case, fault, reason) => {
      const { db, worker } = await openedDatabase();
      const insert = db.run('INSERT INTO t VALUES (?)', ['x']);
      const other = db.select('SELECT * FROM t');
      // Both requests are waiting now, and one fault must fail both: a silent worker is dropped by
      // the insert's timer, which takes the select down with it.
      fault(worker);
      for (const request of [insert, other]) {
        await expect(request).rejects.toBeInstanceOf(SqlOutcomeUnknownError);
        await expect(request).rejects.toThrow(reason);
      }
      expect(worker.terminated).toBe(true);

      // The old handle still works because it holds just a path; its next request starts the
      // second worker.
      const next = db.getUserVersion();
      expect(workers).toHaveLength(2);
      workers[1]!.answer({ ok: true, result: 3 });
      expect(await next).toBe(3);
    },
  );

  it('passes on a refusal as a plain failure: the request was not carried out', async () => {
    const { db, worker } = await openedDatabase();
    const insert = db.run('INSERT INTO missing VALUES (1)');
    worker.answer({ ok: false, error: 'no such table: missing' });
    const refusal = await insert.catch((error: unknown) => error);
    expect(refusal).toEqual(new Error('no such table: missing'));
    expect(refusal).not.toBeInstanceOf(SqlOutcomeUnknownError);
  });

  it('fails plainly a request the worker could not even be sent', async () => {
    const { db, worker } = await openedDatabase();
    // The throw comes before the request is entered as waiting, so its own error reaches the
    // caller.
    worker.refuseMessages = true;
    const refusal = await db.run('INSERT INTO t VALUES (1)').catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(DOMException);
    expect(worker.terminated).toBe(false);
  });

  it('keeps a worker that answered in time', async () => {
    const { db, worker } = await openedDatabase();
    const count = db.select('SELECT COUNT(*) AS n FROM t');
    vi.advanceTimersByTime(TIME_LIMIT_MS - 1);
    worker.answer({ ok: true, result: { kind: 'json', json: '[{"n":2}]' } });
    expect(await count).toEqual([{ n: 2 }]);
    // By now 59,999 ms have passed since the select, well beyond its limit, so a timer left
    // running would have ended the worker.
    vi.advanceTimersByTime(TIME_LIMIT_MS);
    expect(worker.terminated).toBe(false);
    expect(workers).toHaveLength(1);
  });
});

describe('the worker adapter when the page closes the database', () => {
  it('asks the worker to let go of its files, ends it, and refuses every request after', async () => {
    const { sql, db, worker } = await openedDatabase();
    const closing = sql.close();
    expect(worker.received.at(-1)?.op).toBe('close');
    expect(worker.terminated).toBe(false);
    worker.answer({ ok: true, result: null });
    await closing;
    expect(worker.terminated).toBe(true);
    await expect(db.run('INSERT INTO t VALUES (1)')).rejects.toThrow('The database is closed');
    // The handle for a known path is kept and still given out, though its requests are refused; a
    // new path needs a request and fails.
    await expect(sql.open('/databases/t.db')).resolves.toBe(db);
    await expect(sql.open('/databases/other.db')).rejects.toThrow('The database is closed');
    expect(workers).toHaveLength(1);
  });
});

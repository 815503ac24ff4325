/*
 * Gives the bench a baseline for the store's reads: the same queries run straight on node:sqlite,
 * with no store code in between. The app's own opening creates the database file, a second
 * connection then queries it, and rows are added through the store's connection. The caller seeds
 * before timing and closes at the end, which deletes the file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { createNodeSqlPlatform } from '../src/platform/sqlite/node-sqlite.ts';
import {
  DATABASE_FILE_NAME,
  LIST_COLUMNS,
  openStore,
  type SqlDatabase,
  type Transport,
} from './app-store.ts';
import { seed, type Segment } from './seed.ts';

/**
 * Answers each upload with a 503, so opening the store here needs no server.
 */
const refusing: Transport = { post: async () => ({ status: 503, body: '' }) };

/** The same rows as the page's store, in a table the app's own opening made, queried bare with node:sqlite. */
export interface NodeTable {
  add(segments: readonly Segment[]): Promise<void>;
  /** The list's rows of one user, newest first, as row objects. */
  selectTimes(userId: number, runs: number): number[];
  /** The same rows with only the columns the search list reads. */
  listSelectTimes(userId: number, runs: number): number[];
  countTimes(userId: number, runs: number): number[];
  /** The rows waiting to be sent. */
  scanTimes(runs: number): number[];
  close(): void;
}

/**
 * `work` has to be synchronous: a promise would be timed up to its return, not its completion.
 * Gives one duration in milliseconds per run, unaveraged.
 */
function times(runs: number, work: () => unknown): number[] {
  const result: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    work();
    result.push(performance.now() - start);
  }
  return result;
}

export async function openNodeTable(): Promise<NodeTable> {
  const directory = mkdtempSync(join(tmpdir(), 'quorvel-bench-node-'));
  const platform = createNodeSqlPlatform(directory);
  let storeDatabase: SqlDatabase;
  const log = console.log;
  // Mutes what the app logs while opening; the `finally` brings logging back even if the opening
  // fails.
  console.log = () => undefined;
  try {
    storeDatabase = await openStore(platform, refusing).database();
  } finally {
    console.log = log;
  }
  const bare = new DatabaseSync(platform.joinPath(await platform.databasesDirectory(), DATABASE_FILE_NAME));
  // Prepared once, so the timings leave out compiling the SQL but include building the row
  // objects.
  const select = bare.prepare('SELECT * FROM clients WHERE user_id = ? ORDER BY id DESC');
  const listSelect = bare.prepare(`SELECT ${LIST_COLUMNS} FROM clients WHERE user_id = ? ORDER BY id DESC`);
  const count = bare.prepare('SELECT COUNT(*) AS count FROM clients WHERE user_id = ?');
  const scan = bare.prepare('SELECT * FROM clients WHERE synced = 0');
  return {
    add: (segments) => seed(storeDatabase, segments),
    // A BigInt is bound as an SQLite integer.
    selectTimes: (userId, runs) => times(runs, () => select.all(BigInt(userId))),
    listSelectTimes: (userId, runs) => times(runs, () => listSelect.all(BigInt(userId))),
    countTimes: (userId, runs) => times(runs, () => count.get(BigInt(userId))),
    scanTimes: (runs) => times(runs, () => scan.all()),
    close: () => {
      // The connection is closed before its file is deleted.
      bare.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

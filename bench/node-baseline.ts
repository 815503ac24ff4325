import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { Http } from '../src/platform/http/http.ts';
import { createMemoryStorage } from '../src/platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../src/platform/preferences/typed-preferences.ts';
import { createNodeSqlPlatform } from '../src/platform/sqlite/node-sqlite.ts';
import { DATABASE_FILE_NAME } from '../src/services/clients-table.ts';
import { createDatabaseHelper, UPLOAD_TIMEOUT_MS } from '../src/services/database-helper.ts';
import { benchRecord } from './records.ts';

const accepting: Http = { post: async () => ({ status: 200, body: '{"status":"success"}' }) };

/**
 * The list-load baseline: the same rows stored through the app's store on node:sqlite, then the list's
 * SELECT run bare, `runs` times. Gives each run's milliseconds.
 */
export async function nodeSelectTimes(userId: number, count: number, runs: number): Promise<number[]> {
  const directory = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const log = console.log;
  try {
    const preferences = openTypedPreferences(createMemoryStorage());
    const helper = createDatabaseHelper({
      sqlPlatform: createNodeSqlPlatform(directory),
      preferences: () => preferences,
      http: accepting,
      serverBaseUrl: '',
      uploadTimeoutMs: UPLOAD_TIMEOUT_MS,
      setInterval: (tick, periodMs) => setInterval(tick, periodMs),
      passTriggers: [],
      now: () => Date.now(),
    });
    console.log = () => undefined;
    for (let i = 0; i < count; i++) await helper.insertClient(benchRecord(i, userId));
    await helper.syncUnsyncedClients();
    console.log = log;
    const db = new DatabaseSync(join(directory, DATABASE_FILE_NAME));
    const select = db.prepare('SELECT * FROM clients WHERE user_id = ? ORDER BY id DESC');
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      select.all(String(userId));
      times.push(performance.now() - start);
    }
    db.close();
    return times;
  } finally {
    console.log = log;
    rmSync(directory, { recursive: true, force: true });
  }
}

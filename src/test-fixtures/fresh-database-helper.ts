import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { fetchHttp } from '../platform/http/fetch-http.ts';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { registerHttp, registerPreferences, registerSqlPlatform } from '../platform/services.ts';
import { createNodeSqlPlatform } from '../platform/sqlite/node-sqlite.ts';
import { resetDatabaseHelper } from '../services/database-helper.ts';

export interface FreshDatabaseHelper {
  /** The databases directory of this test (a new temporary folder). */
  readonly directory: string;
  /** Every console line printed so far; values other than texts are written as JSON. */
  lines(): string[];
}

/**
 * Gives each test of the file a `DatabaseHelper` started afresh over real SQLite files in a temporary
 * folder, an empty preference store in memory and real HTTP, with the console captured. Call `resetDatabaseHelper` in a test for its
 * address, timers or time limit.
 */
export function freshDatabaseHelperPerTest(): FreshDatabaseHelper {
  let directory = '';
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), 'database-helper-'));
    registerSqlPlatform(createNodeSqlPlatform(directory));
    registerHttp(fetchHttp);
    const preferences = openTypedPreferences(createMemoryStorage());
    registerPreferences(() => preferences);
    resetDatabaseHelper();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    resetDatabaseHelper();
    vi.restoreAllMocks();
    rmSync(directory, { recursive: true, force: true });
  });
  return {
    get directory() {
      return directory;
    },
    lines: () =>
      log.mock.calls.map((args) =>
        args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
      ),
  };
}

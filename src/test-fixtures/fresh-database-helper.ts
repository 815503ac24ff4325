import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { fetchHttp } from '../platform/http/fetch-http.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { createNodeSqlPlatform } from '../platform/sqlite/node-sqlite.ts';
import type { SqlDatabase } from '../platform/sqlite/sql-database.ts';
import {
  databaseHelperOver,
  sqliteStoreParts,
  UPLOAD_TIMEOUT_MS,
  type DatabaseHelper,
  type DatabaseHelperEnvironment,
} from '../services/database-helper.ts';
import type { SyncPass } from '../services/sync-pass.ts';

/** A pass that sends nothing, for tests whose subject is not the sending an insert starts. */
export const sendingNothing: SyncPass = async () => [];

export interface FreshDatabaseHelper {
  /** The databases directory of this test (a new temporary folder). */
  readonly directory: string;
  /** The preference store of this test, kept across restarts. */
  readonly preferences: Preferences;
  /** This test's helper. */
  readonly helper: DatabaseHelper;
  /** The helper's open database, opened on first use. */
  readonly database: Promise<SqlDatabase>;
  /**
   * Builds this test's helper anew, as the next start of the app would, on the same files and preference
   * store, with `overrides` applied to the defaults.
   */
  restart(overrides?: Partial<DatabaseHelperEnvironment>): DatabaseHelper;
  /** Every console line printed so far; values other than texts are written as JSON. */
  lines(): string[];
}

/**
 * Gives each test of the file a `DatabaseHelper` of its own over real SQLite files in a temporary folder, an
 * empty preference store in memory and real HTTP to the app's origin, with the console captured;
 * `defaults` apply to every start of the file's helpers.
 */
export function freshDatabaseHelperPerTest(
  defaults: Partial<DatabaseHelperEnvironment> = {},
): FreshDatabaseHelper {
  let directory = '';
  let preferences: Preferences;
  let helper: DatabaseHelper;
  let database: () => Promise<SqlDatabase>;
  let log: MockInstance<typeof console.log>;

  const restart = (overrides: Partial<DatabaseHelperEnvironment> = {}): DatabaseHelper => {
    const parts = sqliteStoreParts({
      sqlPlatform: createNodeSqlPlatform(directory),
      preferences: async () => preferences,
      http: fetchHttp,
      serverBaseUrl: '',
      uploadTimeoutMs: UPLOAD_TIMEOUT_MS,
      setInterval: (tick, periodMs) => setInterval(tick, periodMs),
      passTriggers: [],
      now: () => Date.now(),
      ...defaults,
      ...overrides,
    });
    helper = databaseHelperOver(parts);
    database = () => parts.records.database;
    return helper;
  };

  beforeEach(async () => {
    directory = mkdtempSync(join(tmpdir(), 'database-helper-'));
    preferences = await openTypedPreferences(createMemoryStorage());
    restart();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    rmSync(directory, { recursive: true, force: true });
  });
  return {
    get directory() {
      return directory;
    },
    get preferences() {
      return preferences;
    },
    get helper() {
      return helper;
    },
    get database() {
      return database();
    },
    restart,
    lines: () =>
      log.mock.calls.map((args) =>
        args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
      ),
  };
}

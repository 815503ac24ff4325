/*
 * Runs the shared repository contract against the SQLite repository, over real files. Each call of
 * the factory gets its own temporary directory and its own preferences in memory, so neither rows
 * nor the stored id marker pass from one repository to another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { createNodeSqlPlatform } from '../platform/sqlite/node-sqlite.ts';
import { describeRecordsRepositoryContract } from '../test-fixtures/records-repository-contract.ts';
import { createSqliteRecordsRepository } from './sqlite-records-repository.ts';

const directories: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no directory is removed twice.
  for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

describeRecordsRepositoryContract('over SQLite', () => {
  const directory = mkdtempSync(join(tmpdir(), 'records-repository-'));
  directories.push(directory);
  const preferences = openTypedPreferences(createMemoryStorage());
  return createSqliteRecordsRepository(createNodeSqlPlatform(directory), () => preferences);
});

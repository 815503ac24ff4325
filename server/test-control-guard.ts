import { existsSync, realpathSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

export const MEMORY_DATABASE = ':memory:';

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The path with symbolic links resolved as far as it exists (a database file may not exist yet). */
function realPath(path: string): string {
  if (existsSync(path)) return realpathSync(path);
  const parent = dirname(path);
  return parent === path ? path : join(realPath(parent), basename(path));
}

/** An in-memory database, or a file under the system's temp folder (where tests make theirs). */
export function isThrowAwayDatabase(dbPath: string): boolean {
  if (dbPath === MEMORY_DATABASE) return true;
  const inside = relative(realPath(tmpdir()), realPath(resolve(dbPath)));
  return inside !== '' && inside !== '..' && !inside.startsWith(`..${sep}`) && !isAbsolute(inside);
}

/**
 * Test controls answer anyone who reaches them and can wipe the uploads: they run only where no one else
 * can reach them and nothing real can be lost.
 */
export function checkTestControlsAllowed(host: string, dbPath: string): void {
  if (!isLoopbackHost(host)) {
    throw new Error(`Test controls need a loopback address to listen on (127.0.0.1, ::1), not "${host}"`);
  }
  if (!isThrowAwayDatabase(dbPath)) {
    throw new Error(
      `Test controls need a throw-away database (${MEMORY_DATABASE} or a file under ${tmpdir()}), not "${dbPath}"`,
    );
  }
}

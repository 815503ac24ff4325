/*
 * Turns environment variables into checked settings, with a default for each one that is not set.
 * A bad value throws an error naming its variable, so startup stops instead of running on a guess.
 * The default paths are built from this module's location and do not depend on the working
 * directory.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MEMORY_DATABASE } from './test-control-guard.ts';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DEMO_USER = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'quorvel-demo';
export const DEFAULT_DIST_DIR = resolve(REPO_ROOT, 'dist');
export const DEFAULT_DB_PATH = resolve(REPO_ROOT, '.cache', 'server.db');

/** What `node server/main.ts` reads from its environment. */
export interface ServerSettings {
  port: number;
  host: string;
  demoUser: string;
  demoPassword: string;
  dbPath: string;
  testControls: boolean;
}

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  // `Number` alone would let "80.5", "-1" or "0x50" through, so the text must be digits only. 0 is
  // allowed and asks the system for a free port.
  if (!/^\d+$/.test(text.trim()) || port > 65535) {
    throw new Error(`PORT "${text}" is not a port number (0 to 65535)`);
  }
  return port;
}

function readNonEmpty(name: string, text: string | undefined, fallback: string): string {
  if (text === undefined) return fallback;
  if (text === '') throw new Error(`${name} must not be empty`);
  return text;
}

function readDbPath(text: string | undefined): string {
  // An empty value means the default here, whereas `readNonEmpty` refuses one. A relative path is
  // taken from the working directory.
  if (!text) return DEFAULT_DB_PATH;
  return text === MEMORY_DATABASE ? text : resolve(text);
}

export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  return {
    port: readPort(env.PORT),
    host: readNonEmpty('HOST', env.HOST, '127.0.0.1'),
    demoUser: readNonEmpty('DEMO_USER', env.DEMO_USER, DEFAULT_DEMO_USER),
    demoPassword: readNonEmpty('DEMO_PASSWORD', env.DEMO_PASSWORD, DEFAULT_DEMO_PASSWORD),
    dbPath: readDbPath(env.SERVER_DB),
    testControls: env.QUORVEL_TEST_CONTROLS === '1',
  };
}

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

/**
 * IF NOT EXISTS lets this run on each open without touching stored rows. NOCASE makes "Demo" and
 * "demo" the same user name.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  user_id TEXT NOT NULL,
  district_name TEXT NOT NULL,
  district_id TEXT NOT NULL,
  facility_name TEXT NOT NULL,
  facility_id TEXT NOT NULL,
  is_active TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS client_uploads (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  body TEXT NOT NULL
);
`;

/** Opens (creating when new) the server's own database: its users and every upload it received. */
export function openServerDatabase(path: string): DatabaseSync {
  mkdirSync(dirname(path), { recursive: true });
  // The user and upload commands open the same file beside a running server: each waits for the other's
  // short write instead of failing at once.
  const db = new DatabaseSync(path, { timeout: 5000 });
  db.exec(SCHEMA);
  return db;
}

/*
 * Checks the hash format and its verification directly, then looks at what a running server writes
 * to disk. The second test opens the database file beside the live server, so `server` is kept
 * outside the test for `afterEach` to close even when an expectation fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password-hash.ts';
import { startTestServer, type TestServer } from './test-fixtures.ts';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('password hashes', () => {
  it('are salted scrypt hashes that verify only the right password', async () => {
    const first = await hashPassword('quorvel-demo');
    const second = await hashPassword('quorvel-demo');
    // In base64 the 16-byte salt takes 24 characters and the 64-byte key takes 88, padding
    // included.
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
    expect(second).not.toBe(first);
    expect(await verifyPassword('quorvel-demo', first)).toBe(true);
    expect(await verifyPassword('quorvel-demo', second)).toBe(true);
    for (const wrong of ['quorvel-demO', 'quorvel-demo ', ''])
      expect(await verifyPassword(wrong, first)).toBe(false);
    for (const broken of [
      '',
      'plain',
      first.replace('scrypt', 'md5'),
      first.slice(0, first.lastIndexOf('$') + 1),
    ]) {
      expect(await verifyPassword('quorvel-demo', broken)).toBe(false);
    }
  });

  it('are all the server keeps of a password: the clear text is nowhere in its database files', async () => {
    const password = 'Clear-Text-Pa55word';
    server = await startTestServer({ demoUser: 'field.user', demoPassword: password });
    const db = new DatabaseSync(server.dbPath, { readOnly: true });
    const rows = db.prepare('SELECT username, password_hash FROM users').all();
    db.close();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.username).toBe('field.user');
    expect(await verifyPassword(password, String(rows[0]!.password_hash))).toBe(true);
    for (const name of readdirSync(server.dir).filter((file) => file.startsWith('server.db'))) {
      const bytes = readFileSync(`${server.dir}/${name}`);
      // Finding the user name proves that the search works on these bytes; without it, the two
      // checks below could pass on a file that holds no user data.
      expect(bytes.includes(Buffer.from('field.user')), name).toBe(true);
      expect(bytes.includes(Buffer.from(password)), name).toBe(false);
      // SQLite can also store text as UTF-16, which a search for the UTF-8 bytes would miss.
      expect(bytes.includes(Buffer.from(password, 'utf16le')), name).toBe(false);
    }
  });
});

/*
 * Starts the real server several times over one database file and checks which sign-ins each start
 * accepts and what it leaves in the users table. Every start builds on the rows left by the one
 * before, so the order of the steps matters. The rows are read straight from the file once the
 * server has closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer, type ServerOptions } from './app-server.ts';
import { postJson } from './test-fixtures.ts';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-users-test-'));
const dbPath = join(dir, 'server.db');

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Uses a read-only connection of its own, so looking at the table cannot change it.
 */
function storedUsers() {
  const db = new DatabaseSync(dbPath, { readOnly: true });
  try {
    return db.prepare('SELECT username, user_id, password_hash FROM users').all();
  } finally {
    db.close();
  }
}

/** Starts the server over the same database with these settings and tries each sign-in. */
async function startAndSignIn(settings: Pick<ServerOptions, 'demoUser' | 'demoPassword'>, tries: string[][]) {
  // Port 0 lets the system pick a free port; server.url then tells where to post.
  const server = await startServer({ port: 0, dbPath, distDir: dir, ...settings });
  try {
    const statuses = [];
    for (const [username, password] of tries) {
      const reply = await postJson(server.url, '/Auth/authenticate', JSON.stringify({ username, password }));
      statuses.push((JSON.parse(reply.body) as { status: string }).status);
    }
    return statuses;
  } finally {
    await server.close();
  }
}

describe('the demo user', () => {
  it('follows DEMO_USER and DEMO_PASSWORD at every start, keeping its id, and its hash while they stay', async () => {
    expect(await startAndSignIn({}, [['demo', 'quorvel-demo']])).toEqual(['authenticated']);
    const first = storedUsers();
    expect(await startAndSignIn({}, [])).toEqual([]);
    // The comparison covers password_hash too: an unchanged name and password must leave the
    // stored hash as it was.
    expect(storedUsers()).toEqual(first);

    expect(
      await startAndSignIn({ demoPassword: 'Changed later 1' }, [
        ['demo', 'quorvel-demo'],
        ['demo', 'Changed later 1'],
      ]),
    ).toEqual(['invalid', 'authenticated']);

    expect(
      await startAndSignIn({ demoUser: 'Enumerator.7', demoPassword: 'Changed later 1' }, [
        ['demo', 'Changed later 1'],
        ['Enumerator.7', 'Changed later 1'],
      ]),
    ).toEqual(['invalid', 'authenticated']);
    // Matching an array also checks its length, so the one row was renamed and no second user was
    // added.
    expect(storedUsers()).toMatchObject([{ username: 'Enumerator.7', user_id: '42' }]);
  });
});

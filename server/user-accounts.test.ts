/*
 * Tests adding users and resetting their passwords. The command tests run server:user on the
 * database of one server that stays up for the whole file, then check the outcome by signing in
 * over HTTP or by reading the stored hashes. They depend on their order: the first adds amina, the
 * second resets her password, and one of the refusals needs her to exist. The last group calls
 * addOrResetUser directly on an in-memory database of its own.
 */
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runServerCommand } from './command-runner.ts';
import { openServerDatabase } from './server-database.ts';
import { postJson, startTestServer, type TestServer } from './test-fixtures.ts';
import { addOrResetUser, type Workplace } from './user-accounts.ts';
import { createUserStore } from './user-store.ts';

const WORKPLACE_ARGS = [
  '--district',
  'Mardan',
  '--district-id',
  '9',
  '--facility',
  'RHC Takht Bhai',
  '--facility-id',
  '23',
];
/**
 * The same workplace as WORKPLACE_ARGS, as the profile fields a sign-in answers with; the two must
 * be changed together.
 */
const WORKPLACE: Workplace = {
  district_name: 'Mardan',
  district_id: '9',
  facility_name: 'RHC Takht Bhai',
  facility_id: '23',
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Gives the parsed reply whatever the HTTP status, so a refused sign-in can be compared as well.
 */
async function signIn(username: string, password: string) {
  const reply = await postJson(server.url, '/Auth/authenticate', JSON.stringify({ username, password }));
  return JSON.parse(reply.body) as Record<string, string>;
}

/**
 * The input is the command's standard input, from which it takes the password unless env holds
 * QUORVEL_USER_PASSWORD.
 */
const userCommand = (args: readonly string[], input: string, env: Record<string, string> = {}) =>
  runServerCommand('user-command.ts', args, { SERVER_DB: server.dbPath, ...env }, input);

function storedHashes(): string[] {
  // Read-only, so that looking at the hashes cannot alter the database the server is using.
  const db = new DatabaseSync(server.dbPath, { readOnly: true });
  try {
    return db
      .prepare('SELECT password_hash FROM users')
      .all()
      .map((row) => String(row.password_hash));
  } finally {
    db.close();
  }
}

describe('npm run server:user', () => {
  it('adds an enumerator beside the running server, who then signs in with the workplace given', async () => {
    const added = await userCommand(['amina', ...WORKPLACE_ARGS], 'Tarbela 2 dam\n');
    expect(added.code, added.stderr).toBe(0);
    // The demo user holds 42 and nobody has a higher id, so the next one is 42 + 1.
    expect(added.stdout).toContain('Added user amina (user_id 43)');

    expect(await signIn('amina', 'Tarbela 2 dam')).toMatchObject({
      status: 'authenticated',
      username: 'amina',
      user_id: '43',
      ...WORKPLACE,
      is_active: '1',
    });
    expect(await signIn('demo', 'quorvel-demo')).toMatchObject({ status: 'authenticated', user_id: '42' });
    expect(storedHashes().every((hash) => hash.startsWith('scrypt$') && !hash.includes('Tarbela'))).toBe(
      true,
    );
  });

  it('resets the password of a user named in any letter case, keeping its name, id and workplace', async () => {
    // Standard input is empty here, so the new password can only have come from the variable.
    const reset = await userCommand(['AMINA'], '', { QUORVEL_USER_PASSWORD: 'Swat valley 7' });
    expect(reset.code, reset.stderr).toBe(0);
    expect(reset.stdout).toContain('Reset the password of user amina (user_id 43)');

    // An exact match: a refused sign-in must give away nothing of the profile.
    expect(await signIn('amina', 'Tarbela 2 dam')).toEqual({ status: 'invalid' });
    expect(await signIn('amina', 'Swat valley 7')).toMatchObject({
      username: 'amina',
      user_id: '43',
      ...WORKPLACE,
    });
  });

  // In the last case --district is given twice; parseArgs keeps the later value, whose 257
  // characters are one over the limit.
  it.each([
    ['no name', [], 'pw\n', /^Usage: npm run server:user/],
    ['a new user without a workplace', ['bilal'], 'pw\n', /User "bilal" is new: give its --district/],
    [
      'half a workplace',
      ['bilal', '--district', 'Mardan'],
      'pw\n',
      /missing: --district-id, --facility, --facility-id/,
    ],
    ['a workplace for a user who exists', ['amina', ...WORKPLACE_ARGS], 'pw\n', /User "amina" exists/],
    ['an empty password', ['bilal', ...WORKPLACE_ARGS], '\n', /The password must not be empty/],
    [
      'a district the app would refuse',
      ['bilal', ...WORKPLACE_ARGS, '--district', 'x'.repeat(257)],
      'pw\n',
      /longer than 256/,
    ],
  ])('refuses %s and changes nothing', async (_case, args, input, message) => {
    const before = storedHashes();
    const result = await userCommand(args, input);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    // A user added by mistake would show as one more hash, and a reset as a different one.
    expect(storedHashes()).toEqual(before);
  });
});

describe('a new user id', () => {
  it('lies above the demo user and above every other id', async () => {
    const db = openServerDatabase(':memory:');
    const users = createUserStore(db);
    expect((await addOrResetUser(users, 'first', 'pw', WORKPLACE)).userId).toBe('43');
    // The ids are stored as text but must be compared as numbers: as text, '43' sorts above '120',
    // and the next id would be 44 instead of 121.
    users.add({ username: 'imported', user_id: '120', is_active: '1', ...WORKPLACE }, 'scrypt$x');
    expect((await addOrResetUser(users, 'next', 'pw', WORKPLACE)).userId).toBe('121');
    db.close();
  });
});

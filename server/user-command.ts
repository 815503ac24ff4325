/**
 * npm run server:user -- <name> [--district <name> --district-id <id> --facility <name> --facility-id <id>]
 *
 * Adds an enumerator to the stand-in server's database, or resets an existing one's password. The password
 * never goes on the command line (it would stay in the shell's history): it is asked for on a terminal,
 * read from the first line of standard input, or taken from QUORVEL_USER_PASSWORD.
 */
import { parseArgs } from 'node:util';
import { errorMessage } from '../src/lib/error-message.ts';
import { readHiddenLine, readFirstLine } from './console-input.ts';
import { openServerDatabase } from './server-database.ts';
import { readSettings } from './settings.ts';
import { MEMORY_DATABASE } from './test-control-guard.ts';
import { addOrResetUser, type Workplace } from './user-accounts.ts';
import { createUserStore } from './user-store.ts';

const USAGE =
  'Usage: npm run server:user -- <name> [--district <name> --district-id <id> --facility <name> --facility-id <id>]';

/**
 * Ties each command-line option to the profile field it fills. The parser's options and the list
 * of missing ones are both taken from these keys, so the four names are kept in one place besides
 * the usage text.
 */
const WORKPLACE_OPTIONS = {
  district: 'district_name',
  'district-id': 'district_id',
  facility: 'facility_name',
  'facility-id': 'facility_id',
} as const satisfies Record<string, keyof Workplace>;

/**
 * All four options or none. With none it returns undefined and leaves it to addOrResetUser to
 * decide whether that is right, since only the database tells whether the user is new. With
 * --district alone, the error names the other three.
 */
function readWorkplace(
  values: Partial<Record<keyof typeof WORKPLACE_OPTIONS, string>>,
): Workplace | undefined {
  const names = Object.keys(WORKPLACE_OPTIONS) as (keyof typeof WORKPLACE_OPTIONS)[];
  const missing = names.filter((name) => values[name] === undefined);
  if (missing.length === names.length) return undefined;
  if (missing.length > 0) throw new Error(`Give all four of a workplace; missing: --${missing.join(', --')}`);
  return Object.fromEntries(names.map((name) => [WORKPLACE_OPTIONS[name], values[name]])) as Workplace;
}

/**
 * The environment variable wins whenever it is set, even to an empty text, which addOrResetUser
 * then refuses.
 */
async function readPassword(username: string): Promise<string> {
  const fromEnv = process.env.QUORVEL_USER_PASSWORD;
  if (fromEnv !== undefined) return fromEnv;
  if (!process.stdin.isTTY) return readFirstLine(process.stdin);
  const password = await readHiddenLine(`Password for ${username}: `);
  // What is typed does not show, so a second entry is needed to catch a slip.
  if (password !== (await readHiddenLine('The same again: '))) throw new Error('The two passwords differ');
  return password;
}

async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown option, or one without its value, throws and ends
  // in the catch below.
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: Object.fromEntries(Object.keys(WORKPLACE_OPTIONS).map((name) => [name, { type: 'string' }])),
  });
  const [username, ...extra] = positionals;
  if (username === undefined || extra.length > 0) throw new Error(USAGE);
  const workplace = readWorkplace(values as Partial<Record<keyof typeof WORKPLACE_OPTIONS, string>>);
  const { dbPath } = readSettings(process.env);
  // An in-memory database ends with its process, so a change made there would be lost.
  if (dbPath === MEMORY_DATABASE)
    throw new Error('SERVER_DB is ":memory:": there is no stored user to change');

  // Asked for before the database is opened, so no connection is held while someone types.
  const password = await readPassword(username);
  const db = openServerDatabase(dbPath);
  try {
    // The await must stay inside the try: hashing takes a while, and without it the finally would
    // close the database before the user is written.
    const change = await addOrResetUser(createUserStore(db), username, password, workplace);
    if (change.kind === 'added') {
      console.log(`Added user ${change.username} (user_id ${change.userId}) to ${dbPath}`);
    } else {
      console.log(`Reset the password of user ${change.username} (user_id ${change.userId}) in ${dbPath}`);
      if (change.isDemoUser) {
        console.log('This is the demo user: the server sets its password from DEMO_PASSWORD at every start.');
      }
    }
  } finally {
    db.close();
  }
}

// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends.
await main().catch((error: unknown) => {
  console.error(errorMessage(error));
  process.exitCode = 1;
});

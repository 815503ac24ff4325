/*
 * Tests the sign-in endpoint, mostly over HTTP against a server that each test starts with its own
 * credentials, limits or clock. Small helpers post the JSON body and reduce a reply to one
 * comparable value. The lockout tests repeat a sign-in from a second loopback address to show that
 * failures are counted per client address. The busy-queue test calls the handler directly instead,
 * so that it can hold the only hashing slot itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAuthenticate } from './authenticate.ts';
import { createBoundedQueue } from './bounded-queue.ts';
import { createLoginLimiter, DEFAULT_ADDRESS_LOGIN_LIMIT, DEFAULT_LOGIN_LIMIT } from './login-limiter.ts';
import { hashPassword } from './password-hash.ts';
import { openServerDatabase } from './server-database.ts';
import { postJson, rawRequest, startTestServer, type TestServer } from './test-fixtures.ts';
import { createUserStore, ensureDemoUser } from './user-store.ts';

const PATH = '/Auth/authenticate';
/** Another client on this machine: the tests' requests come from 127.0.0.1. */
const ELSEWHERE = '127.0.0.2';
let server: TestServer;

afterEach(async () => {
  // `?.` covers a first start that failed before `server` was set. The 503 test starts no server,
  // so after it this closes the previous test's server a second time, which has to be harmless.
  await server?.close();
});

function signIn(username: unknown, password: unknown, localAddress?: string) {
  return postJson(server.url, PATH, JSON.stringify({ username, password }), { localAddress });
}

/**
 * A wrong password is answered 200 just like a success, so the HTTP code alone cannot tell them
 * apart: this gives the body's status word for a 200 and the code for anything else.
 */
const statusOf = async (reply: Promise<{ status: number; body: string }>) => {
  const { status, body } = await reply;
  return status === 200 ? (JSON.parse(body) as { status: string }).status : status;
};

describe('POST /Auth/authenticate', () => {
  it('answers the demo user with the status and seven string members, the name as stored', async () => {
    server = await startTestServer({ demoUser: 'Demo', demoPassword: 's3cret pass' });
    for (const typed of ['Demo', 'DEMO']) {
      const reply = await signIn(typed, 's3cret pass');
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // Compared as text, not as parsed JSON, so the order of the members and the ids being
      // strings are checked too.
      expect(reply.body).toBe(
        '{"status":"authenticated","username":"Demo","user_id":"42","district_name":"Peshawar",' +
          '"district_id":"7","facility_name":"BHU Pabbi","facility_id":"11","is_active":"1"}',
      );
    }
  });

  it('answers a wrong password or an unknown user with status invalid', async () => {
    server = await startTestServer();
    // Passwords keep their letter case, unlike names, so `Quorvel-demo` fails. An unknown name
    // gets exactly the reply of a wrong password, which keeps the answer from telling which names
    // exist.
    for (const [username, password] of [
      ['demo', 'wrong'],
      ['demo', ''],
      ['demo', 'Quorvel-demo'],
      ['nobody', 'quorvel-demo'],
      ['', ''],
    ]) {
      const reply = await signIn(username, password);
      expect([reply.status, reply.body], `${username}/${password}`).toEqual([200, '{"status":"invalid"}']);
    }
  });

  it('refuses a malformed body with 400', async () => {
    server = await startTestServer();
    // The last body holds 0xff, a byte that never occurs in UTF-8, so it is given as a Buffer and
    // not as a string.
    const bodies = [
      '',
      'not json',
      '["demo","quorvel-demo"]',
      'null',
      '"demo"',
      '{"username":"demo"}',
      '{"password":"quorvel-demo"}',
      '{"username":42,"password":"quorvel-demo"}',
      '{"username":"demo","password":null}',
      Buffer.from([0x7b, 0xff, 0x7d]),
    ];
    for (const body of bodies) {
      expect((await postJson(server.url, PATH, body)).status, String(body)).toBe(400);
    }
  });

  it('locks one user name out at one address with 429 after repeated failures, the right password included', async () => {
    server = await startTestServer({ loginLimit: { maxFailures: 3, windowMs: 60_000 } });
    for (let attempt = 0; attempt < 3; attempt++) {
      expect((await signIn('demo', `guess ${attempt}`)).body).toBe('{"status":"invalid"}');
    }
    // The name in capitals falls under the same count as `demo`. The password is right, but the
    // lockout is looked up before any password check, so it makes no difference.
    const locked = await signIn('DEMO', 'quorvel-demo');
    expect(locked.status).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // The whole window is 60,000 ms and the header is in seconds, rounded up, so 60 is the most it
    // can say.
    expect(Number(locked.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect((await signIn('other', 'x')).status).toBe(200);
    // The guesses were made elsewhere: the user at another address still gets in.
    expect(await statusOf(signIn('demo', 'quorvel-demo', ELSEWHERE))).toBe('authenticated');
  });

  it('lets the user in again once the window has passed, and a success clears the count', async () => {
    // The server reads this variable through `loginClock`, so assigning to it moves the window on
    // without any real waiting.
    let now = 0;
    server = await startTestServer({ loginLimit: { maxFailures: 2, windowMs: 1500 }, loginClock: () => now });
    await signIn('demo', 'a');
    await signIn('demo', 'b');
    // Both failures were recorded at 0 with a window of 1500 ms: at 1499 one millisecond of
    // lockout is left, and at 1500 they no longer count.
    now = 1499;
    expect(await statusOf(signIn('demo', 'quorvel-demo'))).toBe(429);
    now = 1500;
    expect(await statusOf(signIn('demo', 'quorvel-demo'))).toBe('authenticated');
    await signIn('demo', 'c');
    expect(await statusOf(signIn('demo', 'quorvel-demo'))).toBe('authenticated');
  });

  it('locks an address out that tries many names, and only that address', async () => {
    server = await startTestServer({ addressLoginLimit: { maxFailures: 3, windowMs: 60_000 } });
    // No name fails more than once here, so it is the address's own count that reaches 3.
    for (const name of ['ali', 'sana', 'demo']) expect(await statusOf(signIn(name, 'guess'))).toBe('invalid');
    const locked = await signIn('demo', 'quorvel-demo');
    expect(locked.status).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    expect(await statusOf(signIn('demo', 'quorvel-demo', ELSEWHERE))).toBe('authenticated');
  });

  it('answers 503 with Retry-After while the password checks are all taken, and checks again once one is free', async () => {
    const db = openServerDatabase(':memory:');
    const users = createUserStore(db);
    await ensureDemoUser(users, 'demo', 'quorvel-demo');
    const limiter = createLoginLimiter({
      perName: DEFAULT_LOGIN_LIMIT,
      perAddress: DEFAULT_ADDRESS_LOGIN_LIMIT,
    });
    // One slot and no waiting places: while `busy` holds the slot, `run` gives undefined and the
    // handler answers 503.
    const hashing = createBoundedQueue({ running: 1, waiting: 0 });
    const authenticate = createAuthenticate({ users, limiter, hashing, decoyHash: await hashPassword('x') });
    const body = Buffer.from('{"username":"demo","password":"quorvel-demo"}');
    let release = () => {};
    // `run` starts the task at once as the slot is free, and a Promise executor runs
    // synchronously, so `release` is already the real resolve function when the loop begins.
    const busy = hashing.run(() => new Promise<void>((resolve) => (release = resolve)));
    // As many tries as would lock the name out if a refusal were recorded as a failure.
    for (let attempt = 0; attempt < DEFAULT_LOGIN_LIMIT.maxFailures; attempt++) {
      const refused = await authenticate(body, '10.0.0.1');
      expect([refused.status, refused.headers?.['Retry-After']]).toEqual([503, '1']);
    }
    release();
    // This promise settles only after the queue has taken its slot back, so the next sign-in is
    // sure to find it free.
    await busy;
    // The refusals were no failed sign-ins: the right password still gets in.
    expect(JSON.parse((await authenticate(body, '10.0.0.1')).body).status).toBe('authenticated');
    db.close();
  });

  it('takes only POST', async () => {
    server = await startTestServer();
    const reply = await rawRequest(server.url, PATH);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('POST');
  });
});

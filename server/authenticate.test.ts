import { afterEach, describe, expect, it } from 'vitest';
import { postJson, rawRequest, startTestServer, type TestServer } from './test-fixtures.ts';

const PATH = '/Auth/authenticate';
let server: TestServer;

afterEach(async () => {
  await server?.close();
});

function signIn(username: unknown, password: unknown) {
  return postJson(server.url, PATH, JSON.stringify({ username, password }));
}

describe('POST /Auth/authenticate', () => {
  it('answers the demo user with the status and seven string members, the name as stored', async () => {
    server = await startTestServer({ demoUser: 'Demo', demoPassword: 's3cret pass' });
    for (const typed of ['Demo', 'DEMO']) {
      const reply = await signIn(typed, 's3cret pass');
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.body).toBe(
        '{"status":"authenticated","username":"Demo","user_id":"42","district_name":"Peshawar",' +
          '"district_id":"7","facility_name":"BHU Pabbi","facility_id":"11","is_active":"1"}',
      );
    }
  });

  it('answers a wrong password or an unknown user with status invalid', async () => {
    server = await startTestServer();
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

  it('locks one user name out with 429 after repeated failures, the right password included', async () => {
    server = await startTestServer({ loginLimit: { maxFailures: 3, windowMs: 60_000 } });
    for (let attempt = 0; attempt < 3; attempt++) {
      expect((await signIn('demo', `guess ${attempt}`)).body).toBe('{"status":"invalid"}');
    }
    const locked = await signIn('DEMO', 'quorvel-demo');
    expect(locked.status).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(locked.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect((await signIn('other', 'x')).status).toBe(200);
  });

  it('lets the user in again once the window has passed, and a success clears the count', async () => {
    server = await startTestServer({ loginLimit: { maxFailures: 2, windowMs: 1500 } });
    await signIn('demo', 'a');
    await signIn('demo', 'b');
    expect((await signIn('demo', 'quorvel-demo')).status).toBe(429);
    await new Promise((resolve) => setTimeout(resolve, 1600));
    expect(JSON.parse((await signIn('demo', 'quorvel-demo')).body).status).toBe('authenticated');
    await signIn('demo', 'c');
    expect(JSON.parse((await signIn('demo', 'quorvel-demo')).body).status).toBe('authenticated');
  });

  it('takes only POST', async () => {
    server = await startTestServer();
    const reply = await rawRequest(server.url, PATH);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('POST');
  });
});

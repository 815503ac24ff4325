/*
 * Drives a real test server through its controls and checks both sides: what the HTTP client gets,
 * and what the controls recorded or the upload store kept. Most tests get the controls object from
 * the controlled helper and script replies in process; the last one does it over HTTP. The server
 * variable is shared, so that afterEach can close whichever server the test started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { postJson, rawRequest, startTestServer, type TestServer } from './test-fixtures.ts';

const UPLOAD = '/auth/submit_client_data';
const AUTH = '/Auth/authenticate';
let server: TestServer;

afterEach(async () => {
  await server?.close();
});

/**
 * Mounts no HTTP routes: the tests call the returned object directly.
 */
async function controlled() {
  server = await startTestServer({ testControls: true });
  return server.controls!;
}

describe('test controls', () => {
  it('are absent unless asked for: no controls object and no control routes', async () => {
    server = await startTestServer();
    expect(server.controls).toBeUndefined();
    expect((await rawRequest(server.url, '/__test__/reset', { method: 'POST' })).status).toBe(405);
    // A GET for a path without a file extension counts as an app route, so HTML instead of JSON
    // shows that no control answered.
    const routed = await rawRequest(server.url, '/__test__/uploads');
    expect(routed.headers['content-type']).toBe('text/html; charset=utf-8');
  });

  it('answer the next requests from a script, in order, then the real handler again', async () => {
    const controls = await controlled();
    controls.replyNext(
      'upload',
      { status: 500 },
      { status: 201, body: { status: 'success', message: 'Created' } },
      { status: 200, body: '<html><body>Gateway</body></html>', contentType: 'text/html' },
    );
    const replies = [];
    // Sent one after another, so the script order is certain: n 0, 1 and 2 use up the three queued
    // replies, and n 3 finds the queue empty and reaches the real handler.
    for (let i = 0; i < 4; i++) replies.push(await postJson(server.url, UPLOAD, `{"n":${i}}`));
    expect(replies.map((reply) => [reply.status, reply.headers['content-type'], reply.body])).toEqual([
      [500, 'text/plain', ''],
      [201, 'application/json; charset=utf-8', '{"status":"success","message":"Created"}'],
      [200, 'text/html', '<html><body>Gateway</body></html>'],
      [200, 'application/json; charset=utf-8', '{"status":"success","message":"Client data received"}'],
    ]);
    expect(controls.requests('upload').map((request) => [request.json, request.answeredBy])).toEqual([
      [{ n: 0 }, 'script'],
      [{ n: 1 }, 'script'],
      [{ n: 2 }, 'script'],
      [{ n: 3 }, 'server'],
    ]);
    // A reply with a scripted status never calls the handler, so even the scripted 201 stored
    // nothing.
    expect(controls.uploads().map((upload) => [upload.raw, upload.json])).toEqual([['{"n":3}', { n: 3 }]]);
  });

  it('send the headers a script gives, beside the content type of its body', async () => {
    const controls = await controlled();
    // Without a body, the scripted answer is empty text/plain, and the given headers are added to
    // it.
    controls.replyNext('authenticate', {
      status: 307,
      headers: { Location: '/Auth/authenticate?moved' },
    });
    const reply = await postJson(server.url, AUTH, '{"username":"demo","password":"x"}');
    expect([reply.status, reply.headers.location, reply.headers['content-type'], reply.body]).toEqual([
      307,
      '/Auth/authenticate?moved',
      'text/plain',
      '',
    ]);
  });

  it('script the sign-in endpoint too, and record what it was sent but the password', async () => {
    const controls = await controlled();
    controls.replyNext('authenticate', { status: 200, body: { status: 'authenticated', username: 'DEMO' } });
    const reply = await postJson(server.url, AUTH, '{"username":"demo","password":"Secret pw"}');
    expect(reply.body).toBe('{"status":"authenticated","username":"DEMO"}');
    // The recorded raw text is the parsed body written out again with the password replaced, not
    // the bytes received.
    expect(controls.requests('authenticate')).toMatchObject([
      {
        raw: '{"username":"demo","password":"[redacted]"}',
        json: { username: 'demo', password: '[redacted]' },
        contentType: 'application/json; charset=UTF-8',
        answeredBy: 'script',
      },
    ]);
  });

  // For a repeated key, JSON.parse keeps the first position but the last value, so that case comes
  // out with one password, ahead of username. The last two bodies do not parse to an object, so no
  // password field can be singled out and the whole text is replaced.
  it.each([
    [
      'a real sign-in',
      '{"username":"demo","password":"Secret pw"}',
      '{"username":"demo","password":"[redacted]"}',
    ],
    [
      'a password that is no text',
      '{"username":"demo","password":12345678}',
      '{"username":"demo","password":"[redacted]"}',
    ],
    [
      'a repeated password key',
      '{"password":"Secret pw","username":"demo","password":"Secret pw"}',
      '{"password":"[redacted]","username":"demo"}',
    ],
    ['a body without a password', '{"username":"demo"}', '{"username":"demo"}'],
    ['a body cut short', '{"username":"demo","password":"Secret pw', '[redacted]'],
    ['a JSON array', '["demo","Secret pw"]', '[redacted]'],
  ])('keep no password of %s among the sign-in requests', async (_case, body, kept) => {
    const controls = await controlled();
    await postJson(server.url, AUTH, body);
    const [request] = controls.requests('authenticate');
    expect(request!.raw).toBe(kept);
    // Searches the whole record, so a password left in the parsed json would fail the test as well
    // as one in raw.
    expect(JSON.stringify(request)).not.toMatch(/Secret pw|12345678/);
  });

  it('drop connections by closing or resetting them, or keep them hanging', async () => {
    const controls = await controlled();
    // Each request takes one entry, so the three requests below must stay in this order.
    controls.replyNext('upload', { drop: 'close' }, { drop: 'reset' }, { drop: 'hang' });
    await expect(postJson(server.url, UPLOAD, '{}')).rejects.toThrow(/socket hang up/);
    await expect(postJson(server.url, UPLOAD, '{}')).rejects.toMatchObject({ code: 'ECONNRESET' });
    let outcome = 'still waiting';
    // Not awaited, since it settles only when the server closes. Handling both outcomes here also
    // keeps the later failure from becoming an unhandled rejection.
    const hanging = postJson(server.url, UPLOAD, '{}').then(
      () => (outcome = 'answered'),
      () => (outcome = 'failed'),
    );
    // A request is recorded before its script is carried out, so a count of 3 means that the
    // hanging one has arrived.
    await expect.poll(() => controls.requests('upload').length).toBe(3);
    let idle = false;
    // Awaiting this here would block the test, because the hanging request is still in flight.
    void controls.idle().then(() => (idle = true));
    // Another request answered after it: the hanging one has still had no answer and is still in flight.
    expect((await rawRequest(server.url, '/')).status).toBe(200);
    expect([outcome, idle]).toEqual(['still waiting', false]);
    expect(controls.uploads()).toEqual([]);
    // Closing the server ends the hanging connection, which fails the client's request and lets
    // idle resolve.
    await server.close();
    await hanging;
    expect([outcome, idle]).toEqual(['failed', true]);
  });

  it('tell when no request is in flight', async () => {
    const controls = await controlled();
    await controls.idle();
    controls.replyNext('upload', { delayMs: 200 });
    const upload = postJson(server.url, UPLOAD, '{"late":true}');
    // Without this wait, idle could be called before the upload reaches the server and resolve at
    // once, with nothing stored yet.
    await expect.poll(() => controls.requests('upload').length).toBe(1);
    // The upload is awaited only afterwards, so the stored record shows that idle itself waited
    // out the 200 ms and the handler.
    await controls.idle();
    expect(controls.uploads().map((stored) => stored.json)).toEqual([{ late: true }]);
    await upload;
  });

  it('delay a reply, scripted or real', async () => {
    const controls = await controlled();
    // The first entry has no status, so the real handler answers after 200 ms; the second sends
    // its own 503 after another 200 ms. One after the other they take at least 400 ms, and only
    // the first body is stored.
    controls.replyNext('upload', { delayMs: 200 }, { status: 503, delayMs: 200 });
    const started = Date.now();
    expect((await postJson(server.url, UPLOAD, '{"a":1}')).status).toBe(200);
    expect((await postJson(server.url, UPLOAD, '{"a":2}')).status).toBe(503);
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    expect(controls.uploads().map((upload) => upload.json)).toEqual([{ a: 1 }]);
  });

  it('keep an endpoint down until it is set up again, and answer always as told', async () => {
    const controls = await controlled();
    controls.setDown('upload', true);
    for (let i = 0; i < 3; i++) await expect(postJson(server.url, UPLOAD, '{}')).rejects.toThrow();
    // Being down is kept per endpoint, so sign-in still works.
    expect((await postJson(server.url, AUTH, '{"username":"demo","password":"quorvel-demo"}')).status).toBe(
      200,
    );
    controls.setDown('upload', false);
    expect((await postJson(server.url, UPLOAD, '{}')).status).toBe(200);
    // Queued replies go before the standing one, whichever was set first: the first request takes
    // the 201, the next two fall back to 500.
    controls.replyAlways('upload', { status: 500 });
    controls.replyNext('upload', { status: 201 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await postJson(server.url, UPLOAD, '{}')).status);
    expect(statuses).toEqual([201, 500, 500]);
    // Counts all seven uploads of this test: three while down, one by the real handler, three
    // scripted. The sign-in is recorded under its own endpoint.
    expect(controls.requests('upload').map((request) => request.answeredBy)).toEqual([
      'drop',
      'drop',
      'drop',
      'server',
      'script',
      'script',
      'script',
    ]);
  });

  it('forget everything on reset: scripts, requests, uploads and failed sign-ins', async () => {
    // With one failure allowed, a single wrong password is enough for the correct one to get 429,
    // which gives reset a lock to clear.
    server = await startTestServer({ testControls: true, loginLimit: { maxFailures: 1, windowMs: 60_000 } });
    const controls = server.controls!;
    await postJson(server.url, UPLOAD, '{"kept":false}');
    await postJson(server.url, AUTH, '{"username":"demo","password":"wrong"}');
    expect((await postJson(server.url, AUTH, '{"username":"demo","password":"quorvel-demo"}')).status).toBe(
      429,
    );
    // Leaves a script standing, so the 200 for an upload after reset proves that it was cleared.
    controls.setDown('upload', true);
    controls.reset();
    expect(controls.uploads()).toEqual([]);
    expect(controls.requests('authenticate')).toEqual([]);
    expect((await postJson(server.url, UPLOAD, '{}')).status).toBe(200);
    expect((await postJson(server.url, AUTH, '{"username":"demo","password":"quorvel-demo"}')).status).toBe(
      200,
    );
  });

  it('are reachable over HTTP under /__test__/ when the routes are mounted', async () => {
    server = await startTestServer({ testControls: true, testControlRoutes: true });
    const command = (route: string, body: unknown) =>
      postJson(server.url, `/__test__/${route}`, JSON.stringify(body));
    const retryLater = { status: 500, headers: { 'Retry-After': '120' } };
    expect((await command('reply-next', { endpoint: 'upload', replies: [retryLater] })).status).toBe(200);
    // Status "x" fits no reply shape, so the command is refused and queues nothing. That is why n
    // 1 below gets the earlier 500 with Retry-After 120, and n 2 already reaches the real handler.
    expect((await command('reply-next', { endpoint: 'upload', replies: [{ status: 'x' }] })).status).toBe(
      400,
    );
    expect((await command('down', { endpoint: 'nowhere', down: true })).status).toBe(400);
    expect((await postJson(server.url, UPLOAD, '{"n":1}')).headers['retry-after']).toBe('120');
    expect((await postJson(server.url, UPLOAD, '{"n":2}')).status).toBe(200);
    const requests = JSON.parse((await rawRequest(server.url, '/__test__/requests/upload')).body);
    expect(requests.map((request: { raw: string }) => request.raw)).toEqual(['{"n":1}', '{"n":2}']);
    const uploads = JSON.parse((await rawRequest(server.url, '/__test__/uploads')).body);
    // Both bodies were recorded as requests, but only n 2 was stored, since n 1 got a scripted
    // status.
    expect(uploads).toMatchObject([{ raw: '{"n":2}', json: { n: 2 } }]);
    expect((await command('down', { endpoint: 'upload', down: true })).status).toBe(200);
    await expect(postJson(server.url, UPLOAD, '{}')).rejects.toThrow();
    expect((await command('reset', {})).status).toBe(200);
    expect(JSON.parse((await rawRequest(server.url, '/__test__/uploads')).body)).toEqual([]);

    await command('reply-next', { endpoint: 'upload', replies: [{ delayMs: 200 }] });
    const late = postJson(server.url, UPLOAD, '{"n":3}');
    await expect.poll(() => server.controls!.requests('upload').length).toBe(1);
    // This answer comes only once the delayed upload is finished, so its record can be read right
    // after, before the client's own promise is awaited.
    expect((await rawRequest(server.url, '/__test__/idle')).status).toBe(200);
    expect(server.controls!.uploads()).toMatchObject([{ raw: '{"n":3}' }]);
    await late;
  });
});

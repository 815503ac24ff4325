/*
 * Exercises `fetchHttp` against a reply server that is started before each test and closed after
 * it, so no recorded request or scripted answer carries over. A test sets `server.answer` before
 * it posts, then checks the reply or the error, and in places `server.received` to see what was
 * really sent. The cases cover bodies, time limits, redirects, Retry-After and failed connections.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { refusingUrl, startReplyServer, type ReplyServer } from '../../test-fixtures/reply-server.ts';
import { fetchHttp } from './fetch-http.ts';
import { HttpRedirectError, HttpTimeoutError } from './http.ts';

let server: ReplyServer;
beforeEach(async () => {
  server = await startReplyServer();
});
afterEach(() => server.close());

const json = { 'Content-Type': 'application/json; charset=utf-8' };

describe('fetchHttp', () => {
  it('posts the body as UTF-8 with the given headers and gives back the status and body', async () => {
    server.answer = () => ({ status: 200, body: 'ٹھیک ہے' });
    const reply = await fetchHttp.post(`${server.url}/auth/submit_client_data`, {
      headers: json,
      body: '{"clientname":"ثمینہ"}',
      timeoutMs: 5000,
    });
    expect(reply).toEqual({ status: 200, body: 'ٹھیک ہے' });
    // Matches loosely because fetch adds headers of its own, but the array's length must still
    // agree, so a second request would fail this.
    expect(server.received).toMatchObject([
      {
        method: 'POST',
        path: '/auth/submit_client_data',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: '{"clientname":"ثمینہ"}',
      },
    ]);
  });

  // The second case sends its status and then stalls, so it passes only while the timer still runs
  // during `response.text()`.
  it.each([
    ['no reply', 'hang' as const],
    ['a 200 whose body never ends', { status: 200, body: '{"status":', unended: true }],
  ])('fails with HttpTimeoutError on %s within the time limit', async (_case, reply) => {
    server.answer = () => reply;
    await expect(fetchHttp.post(server.url, { headers: json, body: '{}', timeoutMs: 150 })).rejects.toThrow(
      HttpTimeoutError,
    );
  });

  // 201 is here because only a 200's body is read, not that of every success.
  it.each([201, 401, 500, 502])(
    'gives back a %i at once without reading its body, even one that never ends',
    async (status) => {
      server.answer = () => ({ status, body: '<html>Bad gateway', unended: true });
      const reply = await fetchHttp.post(server.url, { headers: json, body: '{}', timeoutMs: 5000 });
      expect(reply).toEqual({ status, body: '' });
    },
  );

  it.each([
    [
      'a 429',
      { status: 429, body: '', headers: { 'Retry-After': '120' } },
      { status: 429, body: '', retryAfter: '120' },
    ],
    [
      'a 503 with a date',
      { status: 503, body: '', headers: { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' } },
      { status: 503, body: '', retryAfter: 'Wed, 21 Oct 2026 07:28:00 GMT' },
    ],
  ])("gives back %s's Retry-After as sent", async (_case, answer, reply) => {
    server.answer = () => answer;
    // Strict equality also rejects a `retryAfter` key that is present but undefined.
    expect(await fetchHttp.post(server.url, { headers: json, body: '{}', timeoutMs: 5000 })).toStrictEqual(
      reply,
    );
  });

  it.each([301, 302, 303, 307, 308])('fails on a %i without following it', async (status) => {
    // Following the redirect would end in a 200 here, so a client that did so would resolve
    // instead of failing.
    server.answer = (request) =>
      request.path === '/elsewhere'
        ? { status: 200, body: '{"status":"success","message":"Client data received"}' }
        : { status, body: '', headers: { Location: '/elsewhere' } };
    const sending = fetchHttp.post(`${server.url}/auth/submit_client_data`, {
      headers: json,
      body: '{}',
      timeoutMs: 5000,
    });
    await expect(sending).rejects.toBeInstanceOf(HttpRedirectError);
    await expect(sending).rejects.toThrow(`answered with a redirect (${status}), which is not followed`);
    expect(server.received.map((request) => request.path)).toEqual(['/auth/submit_client_data']);
  });

  // Addresses are functions because the table is built before `beforeEach` has assigned `server`.
  it.each([
    ['a refused connection', async () => refusingUrl(), /ECONNREFUSED/],
    [
      'a dropped connection',
      async () => {
        server.answer = () => 'drop';
        return server.url;
      },
      /fetch failed/,
    ],
  ])('fails with a readable error on %s', async (_case, address, message) => {
    await expect(
      fetchHttp.post(await address(), { headers: json, body: '{}', timeoutMs: 5000 }),
    ).rejects.toThrow(message);
  });
});

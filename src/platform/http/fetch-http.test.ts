import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { refusingUrl, startReplyServer, type ReplyServer } from '../../test-fixtures/reply-server.ts';
import { fetchHttp } from './fetch-http.ts';
import { HttpTimeoutError } from './http.ts';

let server: ReplyServer;
beforeEach(async () => {
  server = await startReplyServer();
});
afterEach(() => server.close());

const json = { 'Content-Type': 'application/json; charset=utf-8' };

describe('fetchHttp', () => {
  it('posts the body as UTF-8 with the given headers and gives back any status and body', async () => {
    server.answer = () => ({ status: 201, body: 'ٹھیک ہے' });
    const reply = await fetchHttp.post(`${server.url}/auth/submit_client_data`, {
      headers: json,
      body: '{"clientname":"ثمینہ"}',
      timeoutMs: 5000,
    });
    expect(reply).toEqual({ status: 201, body: 'ٹھیک ہے' });
    expect(server.received).toMatchObject([
      {
        method: 'POST',
        path: '/auth/submit_client_data',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: '{"clientname":"ثمینہ"}',
      },
    ]);
  });

  it('fails with HttpTimeoutError when no reply comes within the time limit', async () => {
    server.answer = () => 'hang';
    await expect(fetchHttp.post(server.url, { headers: json, body: '{}', timeoutMs: 150 })).rejects.toThrow(
      HttpTimeoutError,
    );
  });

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

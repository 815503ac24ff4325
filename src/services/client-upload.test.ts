import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRedirectError, HttpTimeoutError, type Http } from '../platform/http/http.ts';
import { secureOnlyHttp } from '../platform/http/secure-only-http.ts';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { uploadClientMap, UPLOAD_PATH, type UploadOutcome } from './client-upload.ts';

let lines: string[];
beforeEach(() => {
  lines = [];
  // Arguments are turned into text with `String`, so the record map logged by the upload shows up
  // as "[object Object]".
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
  );
});
afterEach(() => vi.restoreAllMocks());

const URL = 'http://127.0.0.1:8080/auth/submit_client_data';
const answering = (status: number, body: string): Http => ({ post: async () => ({ status, body }) });
const failing = (error: Error): Http => ({ post: () => Promise.reject(error) });
const upload = (http: Http) => uploadClientMap(sampleClientMap(), { http, url: URL, timeoutMs: 60_000 });

describe('how an upload ended', () => {
  // An undefined line means that nothing is printed after the opening three lines. That is the
  // case for a 200 reply with "status":"error": it still counts as accepted, but its message is
  // not printed.
  it.each<[string, Http, UploadOutcome, string | RegExp | undefined]>([
    [
      '200 success',
      answering(200, '{"status":"success","message":"Client data received"}'),
      { kind: 'accepted' },
      'Client data received',
    ],
    [
      '200 "status":"error"',
      answering(200, '{"status":"error","message":"duplicate"}'),
      { kind: 'accepted' },
      undefined,
    ],
    ['201', answering(201, ''), { kind: 'refused', status: 201 }, 'Server error: 201'],
    ['500', answering(500, ''), { kind: 'refused', status: 500 }, 'Server error: 500'],
    [
      '200 with an HTML page',
      answering(200, '<html></html>'),
      { kind: 'notUnderstood' },
      /^Network error: SyntaxError: /,
    ],
    [
      '200 with a JSON array',
      answering(200, '[]'),
      { kind: 'notUnderstood' },
      'Network error: TypeError: The reply is not a JSON object',
    ],
    [
      '200 with JSON null',
      answering(200, 'null'),
      { kind: 'notUnderstood' },
      'Network error: TypeError: The reply is not a JSON object',
    ],
    [
      'no connection',
      failing(new TypeError('fetch failed: connect ECONNREFUSED 127.0.0.1:8080')),
      { kind: 'unreachable' },
      'Network error: TypeError: fetch failed: connect ECONNREFUSED 127.0.0.1:8080',
    ],
    [
      'the time limit',
      failing(new HttpTimeoutError(URL, 60_000)),
      { kind: 'unreachable' },
      `Network error: HttpTimeoutError: No reply from ${URL} within 60 seconds`,
    ],
    [
      'a redirect',
      failing(new HttpRedirectError(URL, 302)),
      { kind: 'unreachable' },
      `Network error: HttpRedirectError: ${URL} answered with a redirect (302), which is not followed`,
    ],
  ])('on %s gives %o and prints its line', async (_case, http, outcome, line) => {
    expect(await upload(http)).toEqual(outcome);
    // These three lines come before the reply check is loaded or anything is posted, so they are
    // the same for every outcome.
    expect(lines.slice(0, 3)).toEqual(['++++++++', '[object Object]', '++++++++']);
    // With a string, `toMatch` looks for a substring; only the regular expression case is tied to
    // the start of the line.
    if (line === undefined) expect(lines).toHaveLength(3);
    else expect(lines.at(-1)).toMatch(line);
  });

  it('sends nothing from a page served over plain http from another machine, and says why', async () => {
    const post = vi.fn<Http['post']>(async () => ({ status: 200, body: '{"status":"success"}' }));
    const http = secureOnlyHttp({ post }, 'http://192.168.1.20:8080/');
    expect(await uploadClientMap(sampleClientMap(), { http, url: UPLOAD_PATH, timeoutMs: 60_000 })).toEqual({
      kind: 'unreachable',
    });
    expect(post).not.toHaveBeenCalled();
    expect(lines.at(-1)).toBe(
      'Network error: InsecureAddressError: Refused to send to http://192.168.1.20:8080: plain http is allowed only for localhost, 127.x.x.x and [::1]; the server must be reached over https://',
    );
  });

  it('sends nothing when the reply check cannot be loaded, so the record waits, and loads it again for the next', async () => {
    vi.resetModules();
    vi.doMock('./upload-reply.ts', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { uploadClientMap: uploadWithoutCheck } = await import('./client-upload.ts');
    const post = vi.fn<Http['post']>(async () => ({ status: 200, body: '{"status":"success"}' }));
    expect(
      await uploadWithoutCheck(sampleClientMap(), { http: { post }, url: URL, timeoutMs: 60_000 }),
    ).toEqual({
      kind: 'unreachable',
    });
    expect(post).not.toHaveBeenCalled();
    vi.doUnmock('./upload-reply.ts');

    // Once the check can be loaded, the next upload loads it and sends.
    expect(
      await uploadWithoutCheck(sampleClientMap(), { http: { post }, url: URL, timeoutMs: 60_000 }),
    ).toEqual({ kind: 'accepted' });
    expect(post).toHaveBeenCalledOnce();
  });
});

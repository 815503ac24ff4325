import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRedirectError, HttpTimeoutError } from './http.ts';

const nativeHttp = vi.hoisted(() => ({ post: vi.fn() }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: nativeHttp,
}));

const { createCapacitorHttp } = await import('./capacitor-http.ts');

const URL = 'https://dept.example/auth/submit_client_data';
const options = {
  headers: { 'Content-Type': 'application/json' },
  body: '{"A01":3,"latitude":34.0}',
  timeoutMs: 30_000,
};

beforeEach(() => vi.resetAllMocks());
afterEach(() => vi.useRealTimers());

describe('native HTTP', () => {
  it('sends the JSON text as the body with the given headers, a native time limit and no redirects', async () => {
    nativeHttp.post.mockResolvedValueOnce({ status: 200, data: 'ok', headers: {}, url: URL });
    await createCapacitorHttp().post(URL, options);
    expect(nativeHttp.post).toHaveBeenCalledWith({
      url: URL,
      headers: { 'Content-Type': 'application/json' },
      data: '{"A01":3,"latitude":34.0}',
      responseType: 'text',
      connectTimeout: 30_000,
      readTimeout: 30_000,
      disableRedirects: true,
    });
  });

  it.each([
    ['a text reply, as it came', 'Saved', 'Saved'],
    ['an HTML error page, as it came', '<html>502</html>', '<html>502</html>'],
    [
      'a JSON reply the native layer parsed, as JSON text',
      { user_id: 42, name: 'ayesha' },
      '{"user_id":42,"name":"ayesha"}',
    ],
    ['a JSON null', null, 'null'],
    ['no body at all, as empty text', undefined, ''],
  ])('gives back a 200 with %s', async (_, data, body) => {
    nativeHttp.post.mockResolvedValueOnce({ status: 200, data, headers: {}, url: URL });
    expect(await createCapacitorHttp().post(URL, options)).toEqual({ status: 200, body });
  });

  it.each([201, 401, 500])('gives back a %i without its body', async (status) => {
    nativeHttp.post.mockResolvedValueOnce({ status, data: { status: 'success' }, headers: {}, url: URL });
    expect(await createCapacitorHttp().post(URL, options)).toEqual({ status, body: '' });
  });

  it.each([
    ['as the server spelt it', { 'Retry-After': '120' }, { retryAfter: '120' }],
    [
      'in small letters, as HTTP/2 gives it',
      { 'retry-after': '60', 'content-length': '0' },
      { retryAfter: '60' },
    ],
    ['absent', { 'Content-Type': 'application/json' }, {}],
  ])('gives back the Retry-After header %s', async (_case, headers, expected) => {
    nativeHttp.post.mockResolvedValueOnce({ status: 429, data: '', headers, url: URL });
    expect(await createCapacitorHttp().post(URL, options)).toStrictEqual({
      status: 429,
      body: '',
      ...expected,
    });
  });

  it.each([301, 302, 303, 307, 308])(
    'fails on a %i, which the native layer did not follow',
    async (status) => {
      nativeHttp.post.mockResolvedValueOnce({
        status,
        data: '',
        headers: { Location: 'https://elsewhere.example/' },
        url: URL,
      });
      await expect(createCapacitorHttp().post(URL, options)).rejects.toBeInstanceOf(HttpRedirectError);
    },
  );

  it('fails with a time-out when no reply has come within the limit', async () => {
    vi.useFakeTimers();
    nativeHttp.post.mockReturnValueOnce(new Promise(() => {}));
    let outcome: unknown = 'pending';
    void createCapacitorHttp()
      .post(URL, options)
      .catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpTimeoutError);
  });

  it("turns the native layer's own time-out into the same error, and passes other failures on", async () => {
    nativeHttp.post.mockRejectedValueOnce(
      Object.assign(new Error('failed to connect'), { code: 'SocketTimeoutException' }),
    );
    await expect(createCapacitorHttp().post(URL, options)).rejects.toBeInstanceOf(HttpTimeoutError);
    nativeHttp.post.mockRejectedValueOnce(
      Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' }),
    );
    await expect(createCapacitorHttp().post(URL, options)).rejects.toThrow('Unable to resolve host');
  });
});

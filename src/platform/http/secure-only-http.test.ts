/*
 * Checks that `secureOnlyHttp` passes a request on only when its resolved address is https or
 * plain http to the machine itself. `guarded` wraps a recording mock, so a case can see both what
 * the caller receives and whether the inner client was reached. A relative path takes its scheme
 * and host from the page, so the same path passes from one page and is refused from another.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http } from './http.ts';
import { InsecureAddressError, secureOnlyHttp } from './secure-only-http.ts';

const options = { headers: {}, body: '{}', timeoutMs: 1000 };

function guarded(pageUrl: string) {
  const inner = { post: vi.fn<Http['post']>(async () => ({ status: 200, body: 'ok' })) };
  return { http: secureOnlyHttp(inner, pageUrl), inner };
}

describe('secureOnlyHttp', () => {
  it.each([
    ['/Auth/authenticate', 'https://survey.example.org/'],
    ['/Auth/authenticate', 'http://localhost:8080/'],
    ['/Auth/authenticate', 'http://127.0.0.1:8080/index.html'],
    ['/Auth/authenticate', 'http://127.20.3.4/'],
    ['/Auth/authenticate', 'http://[::1]:8080/'],
    ['https://survey.example.org/Auth/authenticate', 'http://192.168.1.20:8080/'],
    ['https://survey.example.org/auth/submit_client_data', 'https://localhost/'],
  ])('sends %s from a page at %s', async (url, pageUrl) => {
    const { http, inner } = guarded(pageUrl);
    expect(await http.post(url, options)).toEqual({ status: 200, body: 'ok' });
    expect(inner.post).toHaveBeenCalledWith(url, options);
  });

  // A host that merely begins with `localhost` is refused. An absolute http address is refused
  // even from an https page, since the page then has no part in the target.
  it.each([
    ['/Auth/authenticate', 'http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    ['/auth/submit_client_data', 'http://survey.lan/', 'http://survey.lan'],
    ['/auth/submit_client_data', 'http://localhost.example.org/', 'http://localhost.example.org'],
    ['http://10.0.2.2:8080/Auth/authenticate', 'https://localhost/', 'http://10.0.2.2:8080'],
  ])('refuses %s from a page at %s, sending nothing', async (url, pageUrl, origin) => {
    const { http, inner } = guarded(pageUrl);
    const sending = http.post(url, options);
    await expect(sending).rejects.toBeInstanceOf(InsecureAddressError);
    await expect(sending).rejects.toThrow(
      `Refused to send to ${origin}: plain http is allowed only for localhost, 127.x.x.x and [::1]`,
    );
    expect(inner.post).not.toHaveBeenCalled();
  });
});

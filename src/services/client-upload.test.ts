import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Http } from '../platform/http/http.ts';
import { secureOnlyHttp } from '../platform/http/secure-only-http.ts';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { uploadClientMap, UPLOAD_PATH } from './client-upload.ts';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
  );
});
afterEach(() => vi.restoreAllMocks());

it('sends nothing from a page served over plain http from another machine, and says why', async () => {
  const post = vi.fn<Http['post']>(async () => ({ status: 200, body: '{"status":"success"}' }));
  const http = secureOnlyHttp({ post }, 'http://192.168.1.20:8080/');
  expect(await uploadClientMap(sampleClientMap(), { http, url: UPLOAD_PATH, timeoutMs: 60_000 })).toBe(false);
  expect(post).not.toHaveBeenCalled();
  expect(lines.at(-1)).toBe(
    'Network error: InsecureAddressError: Refused to send to http://192.168.1.20:8080: plain http is allowed only for localhost, 127.x.x.x and [::1]; the server must be reached over https://',
  );
});

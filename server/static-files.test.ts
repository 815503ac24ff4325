/*
 * Sends requests to one running server and checks the static side from outside: which file answers
 * a path, its type and caching, compression, refused paths and security headers. The server is
 * shared by the whole run, so a file written by one test stays there for those after it. Expected
 * bodies come from `FIXTURE_FILES`, which lets the tests compare exact bytes. The final test needs
 * no request, as it reads the policy string itself.
 */
import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from './security-headers.ts';
import { FIXTURE_FILES, postJson, rawRequest, startTestServer, type TestServer } from './test-fixtures.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // A file beside the served folder, which no request path may reach.
  writeFileSync(join(server.dir, 'secret.txt'), 'outside');
});

afterAll(async () => {
  await server.close();
});

describe('serving the built app', () => {
  // The last column is a fragment looked for in Cache-Control. A file counts as hashed when
  // exactly eight characters stand between a hyphen and the extension: "AbC_12-z" qualifies
  // although it contains a hyphen itself, "img" is too short, and "splash_animation" has no
  // hyphen. The last two paths have no dot in their final segment, so they get index.html.
  it.each([
    ['/', 'text/html; charset=utf-8', 'index.html', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'index.html', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'manifest.webmanifest', 'no-cache'],
    ['/assets/index-AbC_12-z.js', 'text/javascript; charset=utf-8', 'assets/index-AbC_12-z.js', 'immutable'],
    ['/assets/index-Xy12Ab34.css', 'text/css; charset=utf-8', 'assets/index-Xy12Ab34.css', 'immutable'],
    ['/assets/sqlite3-Qw12Er34.wasm', 'application/wasm', 'assets/sqlite3-Qw12Er34.wasm', 'immutable'],
    [
      '/assets/roboto-latin-400-normal-Zx12Cv34.woff2',
      'font/woff2',
      'assets/roboto-latin-400-normal-Zx12Cv34.woff2',
      'immutable',
    ],
    ['/assets/logo-img.png', 'image/png', 'assets/logo-img.png', 'no-cache'],
    [
      '/assets/splash_animation.json',
      'application/json; charset=utf-8',
      'assets/splash_animation.json',
      'no-cache',
    ],
    ['/search', 'text/html; charset=utf-8', 'index.html', 'no-cache'],
    ['/client/12?tab=2', 'text/html; charset=utf-8', 'index.html', 'no-cache'],
  ])('GET %s → %s', async (path, type, file, cache) => {
    const reply = await rawRequest(server.url, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toContain(cache);
    // latin1 turns each character up to code 255 into one byte, so binary fixtures written as
    // strings compare byte for byte.
    expect(reply.bytes).toEqual(Buffer.from(FIXTURE_FILES[file]!, 'latin1'));
  });

  // Each row pairs an Accept-Encoding value with the coding expected back, where undefined means
  // the file goes out uncompressed. Brotli wins when both are accepted, and "br;q=0" rules it out
  // explicitly, leaving gzip.
  it.each([
    [undefined, undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'compresses text for Accept-Encoding %j with %s, the file as it is once decoded',
    async (accept, coding) => {
      const path = '/assets/vendor-Rp34Tz56.js';
      const original = Buffer.from(FIXTURE_FILES['assets/vendor-Rp34Tz56.js']!);
      const headers = accept ? { 'Accept-Encoding': accept } : undefined;
      const reply = await rawRequest(server.url, path, { headers });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(coding);
      // Expected on the uncompressed replies too: the choice depended on the request header, and a
      // shared cache must know that before reusing a reply for another client.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
      const decode =
        { br: brotliDecompressSync, gzip: gunzipSync }[coding ?? ''] ?? ((bytes: Buffer) => bytes);
      expect(decode(reply.bytes)).toEqual(original);
      if (coding) expect(reply.bytes.length).toBeLessThan(original.length / 4);
      // A HEAD has to announce the length of the compressed body that a GET would send, not the
      // size of the file on disk.
      const head = await rawRequest(server.url, path, { method: 'HEAD', headers });
      expect([head.headers['content-encoding'], head.headers['content-length'], head.body]).toEqual([
        coding,
        reply.headers['content-length'],
        '',
      ]);
    },
  );

  it('sends files that are compressed already as they are, and a changed file anew', async () => {
    const headers = { 'Accept-Encoding': 'gzip, deflate, br' };
    const font = await rawRequest(server.url, '/assets/noto-nastaliq-urdu-Tg45Yh67.woff2', { headers });
    // A woff2 font is never negotiated, so it carries no Vary even though the client accepts both
    // codings.
    expect([font.headers['content-encoding'], font.headers.vary]).toEqual([undefined, undefined]);
    expect(font.bytes).toEqual(Buffer.from(FIXTURE_FILES['assets/noto-nastaliq-urdu-Tg45Yh67.woff2']!));

    const file = join(server.distDir, 'registerSW.js');
    // The run of spaces gives the compressor something to shrink and the second version a
    // character to lose: "sw.mjs" is one longer than "sw.js", and `slice(0, -1)` takes one space
    // off again.
    const first = `navigator.serviceWorker.register("/sw.js");${' '.repeat(2000)}`;
    const versions = [
      [first, new Date('2030-01-01')],
      // The same size: only the modification time tells the versions apart.
      [first.replace('sw.js', 'sw.mjs').slice(0, -1), new Date('2030-01-02')],
    ] as const;
    for (const [text, modified] of versions) {
      writeFileSync(file, text);
      // Sets the time explicitly, since two quick writes could otherwise end up with the same
      // timestamp. The second round asks for the same path, so a compressed copy kept from the
      // first would show up as the old text.
      utimesSync(file, modified, modified);
      const reply = await rawRequest(server.url, '/registerSW.js', { headers });
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(brotliDecompressSync(reply.bytes).toString()).toBe(text);
    }
  });

  it('leaves the endpoints replies uncompressed', async () => {
    const reply = await rawRequest(server.url, '/Auth/authenticate', {
      method: 'POST',
      body: '{"username":"demo","password":"wrong"}',
      headers: { 'Accept-Encoding': 'gzip, deflate, br', 'Content-Type': 'application/json' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('{"status":"invalid"}');
  });

  it('answers a HEAD with the headers and no body', async () => {
    const reply = await rawRequest(server.url, '/assets/sqlite3-Qw12Er34.wasm', { method: 'HEAD' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/wasm');
    // The size of the fixture file, sent although no body follows.
    expect(reply.headers['content-length']).toBe('4');
    expect(reply.body).toBe('');
  });

  it('answers 404 for a missing file and 405 for other methods', async () => {
    expect((await rawRequest(server.url, '/assets/missing-AbCd1234.js')).status).toBe(404);
    expect((await rawRequest(server.url, '/favicon.ico')).status).toBe(404);
    // "/assets" is a folder, but its name has no dot, so it is treated as an app route and gets
    // index.html. The two paths above have an extension and are looked up as files, which is why
    // they can be missing.
    expect((await rawRequest(server.url, '/assets')).status).toBe(200);
    const put = await rawRequest(server.url, '/index.html', { method: 'PUT', body: 'x' });
    expect(put.status).toBe(405);
    expect(put.headers.allow).toBe('GET, HEAD');
  });

  // The status matters here: 400 means the path was refused before any file lookup, while 404
  // would mean it had been looked up. The rows cover plain and percent-encoded dot segments,
  // encoded slashes and backslashes, a raw backslash, NUL, and an escape that cannot be decoded.
  // "/./index.html" is refused as well, although it would end up inside the folder.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%2F..%2F..%2Fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/index.html%00.js',
    '/%00',
    '/%e0%a4%a',
    '/./index.html',
    '/..',
  ])('refuses %s', async (path) => {
    const reply = await rawRequest(server.url, path);
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain('outside');
  });

  it('puts the security headers on every reply: files, fallbacks, errors and the endpoints', async () => {
    // One request for each way a reply can come about: a file, an app route, a missing file (404),
    // a refused path (400), and two endpoint calls with unusable bodies.
    const replies = await Promise.all([
      rawRequest(server.url, '/'),
      rawRequest(server.url, '/search'),
      rawRequest(server.url, '/missing.js'),
      rawRequest(server.url, '/%2e%2e/x'),
      postJson(server.url, '/Auth/authenticate', 'x'),
      postJson(server.url, '/auth/submit_client_data', '{}'),
    ]);
    for (const reply of replies) {
      expect(reply.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it('allows no inline or eval scripts, and only its own origin', () => {
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split('; ').map((directive) => {
        // The first word is the directive and the rest are its sources, so "object-src 'none'"
        // becomes the key "object-src" with the list ["'none'"].
        const [name, ...values] = directive.split(' ');
        return [name!, values] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // The quotes are part of the search: "'wasm-unsafe-eval'" contains unsafe-eval but not with a
    // quote right before it, so the permitted source does not trip this check.
    expect(CONTENT_SECURITY_POLICY).not.toContain("'unsafe-eval'");
    expect(directives.get('style-src')).toContain("'unsafe-inline'");
  });
});

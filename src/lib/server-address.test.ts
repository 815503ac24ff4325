/*
 * Covers checkServerBaseUrl in two ways: called directly with tables of addresses to take and to
 * refuse, and through a real Vite production build that must fail on a refused address. The build
 * case passes the address in the process environment, so the old value is put back afterwards.
 */
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { checkServerBaseUrl } from './server-address.ts';

const REPO_ROOT = resolve(import.meta.dirname, '../..');
const HTTPS_ONLY =
  /must use https:\/\/ \(plain http:\/\/ is allowed only for localhost, 127\.x\.x\.x and \[::1\]\)/;

describe('checkServerBaseUrl', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['https://survey.example.org', 'https://survey.example.org'],
    ['https://survey.example.org/', 'https://survey.example.org'],
    ['https://survey.example.org:8443/api/', 'https://survey.example.org:8443/api'],
    [' https://survey.example.org ', 'https://survey.example.org'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['http://127.255.0.9', 'http://127.255.0.9'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('takes %j as %j', (raw, expected) => {
    expect(checkServerBaseUrl(raw)).toBe(expected);
  });

  // Hosts that merely begin like a loopback name are refused: localhost.example.org is not in the
  // host set, and 127.0.0.1.example.org fails the pattern's end anchor.
  it.each([
    ['http://survey.example.org', HTTPS_ONLY],
    ['http://192.168.1.10:8080', HTTPS_ONLY],
    ['http://10.0.2.2', HTTPS_ONLY],
    ['http://localhost.example.org', HTTPS_ONLY],
    ['http://127.0.0.1.example.org', HTTPS_ONLY],
    ['http://[::ffff:7f00:1]', HTTPS_ONLY],
    ['http://0.0.0.0', HTTPS_ONLY],
    ['ftp://survey.example.org', HTTPS_ONLY],
    ['ws://localhost', HTTPS_ONLY],
    ['survey.example.org', /is not an absolute address/],
    ['//survey.example.org', /is not an absolute address/],
    ['https://survey.example.org/?key=1', /must not carry a query or a fragment/],
    ['https://survey.example.org/#top', /must not carry a query or a fragment/],
  ])('refuses %j', (raw, message) => {
    expect(() => checkServerBaseUrl(raw)).toThrow(message);
  });
});

describe('a build with a plain http address off this machine', () => {
  const saved = process.env.VITE_SERVER_BASE_URL;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset is deleted instead.
    if (saved === undefined) delete process.env.VITE_SERVER_BASE_URL;
    else process.env.VITE_SERVER_BASE_URL = saved;
  });

  it('fails before anything is built, naming the setting and the rule', async () => {
    process.env.VITE_SERVER_BASE_URL = 'http://survey.example.org';
    // With write off, even a build that unexpectedly succeeded would leave no output files behind.
    const building = build({
      root: REPO_ROOT,
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { write: false },
    });
    // The start anchor requires the message to begin with the setting's name.
    await expect(building).rejects.toThrow(
      /^VITE_SERVER_BASE_URL "http:\/\/survey\.example\.org" must use https:\/\//,
    );
  });
});

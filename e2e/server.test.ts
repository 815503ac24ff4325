/*
 * Checks the build over plain HTTP and in a page: the headers and content types it is served with,
 * that its source maps stay out of reach, and that the login form signs in against the server. The
 * file list comes from the build folder the run injects as `distDir`, so hashed names need not be
 * known here. The two tests that open a page close it themselves, after asserting that it logged
 * no errors.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject } from 'vitest';
import { sourceMapsDirOf } from '../scripts/source-maps-apart.ts';
import { openPage, signIn, skipSplash } from './harness/app.ts';
import { test } from './harness/fixture.ts';

/**
 * Names come back relative to the build folder, such as `assets/main-….js`, so one name serves
 * both as a path on disk and as the path of a URL. No match gives an empty list.
 */
function builtFiles(extension: string): string[] {
  return readdirSync(inject('distDir'), { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith(extension),
  );
}

describe('the built app on the stand-in server', () => {
  test('serves the page with its security headers, and the page renders under them', async ({ app }) => {
    const { page, consoleErrors, pageErrors, close } = await openPage(app, { path: null, clock: true });
    // The test navigates by itself because it needs the page's own response to read the headers
    // from.
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    const headers = response!.headers();
    expect(headers['x-content-type-options']).toBe('nosniff');
    const policy = headers['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // `[^;]*` stops at the end of the directive, so an 'unsafe-inline' under another directive
    // does not fail this.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    // The opening quote matters: 'wasm-unsafe-eval' does not contain this string, so the two
    // checks do not clash.
    expect(policy).not.toContain("'unsafe-eval'");
    expect(headers['cache-control']).toBe('no-cache');

    await expect.poll(() => page.locator('#root').innerHTML()).not.toBe('');
    await skipSplash(page);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(consoleErrors).toEqual([]);
    expect(pageErrors).toEqual([]);
    await close();
  });

  test('serves the wasm as application/wasm and the scripts as JavaScript', async ({ app }) => {
    const wasm = builtFiles('.wasm');
    const scripts = builtFiles('.js');
    // Without this an empty build would pass, as the loop would have nothing to check.
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of [...wasm, ...scripts]) {
      const response = await fetch(`${app.url}/${file}`, { method: 'HEAD' });
      expect(response.status, file).toBe(200);
      expect(response.headers.get('content-type'), file).toBe(
        file.endsWith('.wasm') ? 'application/wasm' : 'text/javascript; charset=utf-8',
      );
      expect(response.headers.get('content-security-policy'), file).toContain("'wasm-unsafe-eval'");
    }
  });

  test('keeps the source maps apart: no script names one, none is served, each is kept beside the build', async ({
    app,
  }) => {
    expect(builtFiles('.map')).toEqual([]);
    const distDir = inject('distDir');
    const scripts = builtFiles('.js');
    for (const file of [...scripts, ...builtFiles('.css')]) {
      expect(readFileSync(join(distDir, file), 'utf8'), file).not.toContain('sourceMappingURL');
    }
    // If no main script is found, the name becomes `undefined` and the existence check below
    // fails.
    const main = scripts.find((file) => /^assets\/main-.*\.js$/.test(file))!;
    expect(existsSync(join(sourceMapsDirOf(distDir), `${main}.map`)), main).toBe(true);
    expect((await fetch(`${app.url}/${main}.map`)).status).toBe(404);
  });

  test('signs the demo user in through the login form against the server', async ({ app }) => {
    const { page, consoleLines, consoleErrors, pageErrors, close } = await openPage(app, { clock: true });
    await skipSplash(page);
    await signIn(page);
    await expect.poll(() => consoleLines).toContain('User authenticated successfully.');
    // An array given to toMatchObject must also match in length, so this proves a single request
    // as well.
    expect(app.controls.requests('authenticate')).toMatchObject([
      { json: { username: 'demo', password: '[redacted]' }, answeredBy: 'server' },
    ]);
    expect(consoleErrors).toEqual([]);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

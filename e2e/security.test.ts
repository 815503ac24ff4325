/*
 * Checks in a browser where the password travels and which Content-Security-Policy the app runs
 * under. The password test records requests from the first one on, lets the app work, then
 * searches the requests, console, browser storage, files and caches for both passwords. The policy
 * tests run the same kind of session, once with the served header and once with only the page's
 * own `<meta>`, and expect no violation until they provoke one. Listeners and routes have to be in
 * place before `goto`, which is why those tests open with `path: null`.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../server/security-headers.ts';
import { browserStorageText } from './browser-storage.ts';
import { openPage, signIn, skipSplash, type OpenedPage } from './harness/app.ts';
import { databaseAnswered } from './harness/database-requests.ts';
import { test } from './harness/fixture.ts';
import {
  PATIENCE,
  POSITION,
  recordList,
  saveInterview,
  searchHeading,
  welcome,
} from './helpers/field-session.ts';
import { policyViolations, watchPolicyViolations } from './helpers/policy-violations.ts';

/**
 * Long and unlike any other text in the app, so a plain substring search cannot hit it by chance.
 * The mistyped one below shares too little with it for one to be found inside the other.
 */
const PASSWORD = 'Pw-only-for-sign-in-7Qx!';
const WRONG_PASSWORD = 'Pw-typed-wrong-3Kd?';

let opened: OpenedPage | undefined;

// Starts the app with this password for its demo user, so the sign-ins here pass it explicitly.
test.override('appOptions', { demoPassword: PASSWORD });
test.beforeEach(({ app }) => app.controls.reset());
test.afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Holds plain strings so that one substring search covers every part. Headers are kept as JSON,
 * which would escape quotes and backslashes; the passwords contain neither.
 */
interface SeenRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: string;
  readonly body: string;
}

/**
 * Every file of the origin-private file system (names and bytes, as Latin-1 so any byte sequence is text)
 * and every response the Cache Storage holds, with its address.
 */
const fileAndCacheText = (page: Page) =>
  page.evaluate(async () => {
    const parts: string[] = [];
    const latin1 = new TextDecoder('latin1');
    // Adds each entry's path, then its bytes, or descends if it is a directory. The root has the
    // path '', so its entries start with a single slash.
    const walk = async (directory: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (
        directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        parts.push(`${path}/${name}`);
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else
          parts.push(latin1.decode(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()));
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    // Taken before the caches are added, so it covers the file system alone. It counts names and
    // contents: one file inside one directory gives 3. Zero means that nothing was stored there.
    const files = parts.length;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        parts.push(request.url, latin1.decode(await response!.arrayBuffer()));
      }
    }
    return { files, text: parts.join('\n') };
  });

describe('the password', () => {
  test('goes only into the sign-in request: never into storage, files, caches, the console or another request', async ({
    app,
  }) => {
    opened = await openPage(app, { clock: true, geolocation: POSITION, path: null });
    const { page, context, consoleLines } = opened;
    const requests: SeenRequest[] = [];
    // Listens on the context, so requests are recorded whichever of its pages sends them.
    context.on('request', (request) => {
      requests.push({
        url: request.url(),
        method: request.method(),
        headers: JSON.stringify(request.headers()),
        body: request.postData() ?? '',
      });
    });
    await page.goto('/');
    await skipSplash(page);
    // The wrong password goes first, and its refusal is awaited before the right one is typed, so
    // both take the real path through the form and the server.
    await signIn(page, { password: WRONG_PASSWORD });
    await page.getByText('Invalid Username and Password').waitFor();
    await signIn(page, { password: PASSWORD });
    await welcome(page).waitFor();
    // The app at work: an interview stored, uploaded and listed.
    await saveInterview(page, { name: 'Password Check' }, 'home');
    // Waits for both uploads of the record, so that these requests are in the list before it is
    // searched.
    await expect.poll(() => app.controls.uploads().length, PATIENCE).toBe(2);

    const carrying = (secret: string) =>
      requests.filter((request) =>
        [request.url, request.headers, request.body].some((text) => text.includes(secret)),
      );
    // An exact list, not just a check for absence: finding the one sign-in request also proves
    // that the recorder sees bodies.
    expect(carrying(WRONG_PASSWORD).map(({ method, url }) => `${method} ${url}`)).toEqual([
      `POST ${app.url}/Auth/authenticate`,
    ]);
    expect(carrying(PASSWORD).map(({ method, url }) => `${method} ${url}`)).toEqual([
      `POST ${app.url}/Auth/authenticate`,
    ]);
    // Guards against a near-empty recording, in which finding no password would mean little.
    expect(requests.length).toBeGreaterThan(10);

    // A file is unreadable while the database worker writes it (the sync pass's marks, its checkpoint).
    await databaseAnswered(page);
    const kept = await fileAndCacheText(page);
    expect(kept.files).toBeGreaterThan(0);
    // The saved name has to turn up in the same text that must not hold the passwords. Without it,
    // an unreadable or empty store would pass the checks below.
    expect(kept.text).toContain('Password Check');
    for (const secret of [PASSWORD, WRONG_PASSWORD]) {
      expect(consoleLines.join('\n')).not.toContain(secret);
      expect(await browserStorageText(page)).not.toContain(secret);
      expect(kept.text).not.toContain(secret);
    }
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('the Content-Security-Policy', () => {
  test('comes with the page from the server and from the offline shell, and the whole app runs under it unrefused', async ({
    app,
  }) => {
    opened = await openPage(app, { clock: true, geolocation: POSITION, path: null });
    const { page, consoleErrors } = opened;
    // Has to come before `goto`, or violations raised while the page loads would be missed.
    await watchPolicyViolations(page);
    const fromServer = await page.goto('/');
    expect(fromServer!.headers()['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);

    await skipSplash(page);
    await signIn(page, { password: PASSWORD });
    await welcome(page).waitFor();
    await saveInterview(page, { name: 'Policy Check' }, 'home');
    await recordList(page).getByRole('article').first().getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'Client Details' }).waitFor();
    await expect.poll(() => app.controls.uploads().length, PATIENCE).toBe(2);
    expect(await policyViolations(page)).toEqual([]);

    // Started again, the page comes from the shell's cache, with the same policy.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const fromShell = await page.reload();
    // Without this, a reload answered by the server would pass the header check and prove nothing
    // about the cached shell.
    expect(fromShell!.fromServiceWorker()).toBe(true);
    expect(fromShell!.headers()['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    await skipSplash(page);
    // No sign-in this time: the session outlives the reload, and the button's (1) shows that the
    // saved record does too.
    await welcome(page).waitFor();
    await page.getByRole('button', { name: 'Search Record (1)', exact: true }).click();
    await searchHeading(page).waitFor();
    expect(await policyViolations(page)).toEqual([]);
    expect(consoleErrors.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
    expect(opened.pageErrors).toEqual([]);
  });
});

/** The policy the built page carries itself, and the page's text. */
async function builtPagePolicy(): Promise<{ html: string; tag: string; policy: string }> {
  const html = await readFile(join(inject('distDir'), 'index.html'), 'utf8');
  // Captures everything up to the next double quote, which works because the policy's own quotes
  // are single ones. They may be written as `&#39;`, so the return below turns them back before
  // comparing.
  const tag = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/.exec(html);
  expect(tag, 'a Content-Security-Policy <meta> in index.html').not.toBeNull();
  return { html, tag: tag![0], policy: tag![1]!.replaceAll('&#39;', "'") };
}

describe("the page's own Content-Security-Policy", () => {
  test('is in the built index.html ahead of every script and style: the served policy but for frame-ancestors', async () => {
    const { html, tag, policy } = await builtPagePolicy();
    const served = CONTENT_SECURITY_POLICY.split('; ');
    // Makes sure that the filter below has something to drop. Browsers ignore `frame-ancestors` in
    // a `<meta>`, so only the header can carry it.
    expect(served).toContain("frame-ancestors 'none'");
    expect(policy.split('; ')).toEqual(
      served.filter((directive) => !directive.startsWith('frame-ancestors')),
    );
    // A `<meta>` policy governs only what follows it in the document. With no script, link or
    // style at all, `search` gives -1 and the check fails too.
    expect(html.indexOf(tag)).toBeLessThan(html.search(/<script|<link|<style/));
  });

  test('alone, without the served header, lets the whole app run and refuses an inline script', async ({
    app,
  }) => {
    // Service workers are blocked because a worker answering from its cache would bypass the route
    // that strips the header.
    opened = await openPage(app, { clock: true, geolocation: POSITION, path: null, serviceWorkers: 'block' });
    const { page, context } = opened;
    // As in the Android shell or behind a server that sends no policy: only the page's own.
    await context.route('**/*', async (route) => {
      // Fetches the real response and passes it on with only this header taken out. Playwright
      // gives header names in lower case, so the lower-case key is the one to delete.
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
    await watchPolicyViolations(page);
    const loaded = await page.goto('/');
    expect(loaded!.headers()['content-security-policy']).toBeUndefined();

    await skipSplash(page);
    await signIn(page, { password: PASSWORD });
    await welcome(page).waitFor();
    await saveInterview(page, { name: 'Own Policy Check' }, 'home');
    await recordList(page).getByRole('article').first().getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'Client Details' }).waitFor();
    await expect.poll(() => app.controls.uploads().length, PATIENCE).toBe(2);
    expect(await policyViolations(page)).toEqual([]);

    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      // An inline script that is allowed runs during `append`, so the flag can be read straight
      // away. A refused one leaves it undefined, which the comparison turns into false.
      return (window as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    // Exactly one entry: the refusal was reported, and still nothing from the session before it.
    expect(await policyViolations(page)).toEqual([expect.stringMatching(/^script-src-elem inline /)]);

    // A form, say one slipped into the page, cannot post what was typed to another origin.
    await page.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = 'https://elsewhere.example/collect';
      document.body.append(form);
      form.submit();
    });
    // Polls because the report can arrive after `evaluate` returns, and looks for one entry among
    // others because the inline script's violation is still in the list.
    await expect
      .poll(() => policyViolations(page), PATIENCE)
      .toContainEqual(expect.stringMatching(/^form-action https:\/\/elsewhere\.example\/collect /));
    // The detail view still showing means that the refused post did not navigate the page away.
    expect(await page.getByRole('heading', { name: 'Client Details' }).isVisible()).toBe(true);
    expect(opened.pageErrors).toEqual([]);
  });
});

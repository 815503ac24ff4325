/*
 * Drives the sign-in screen in a browser and checks what each kind of reply leads to: the red
 * line, the snack-bar, the console lines and the stored preferences. A page is opened before each
 * test and shared through `opened` and `page`. A test that needs a particular reply prepares it
 * before signing in, through `app.controls` or a route in the page. The teardown looks through
 * that page for errors and for the password, then closes it. The plain-http test also opens a page
 * in a browser of its own, which it checks and closes itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { startReplyServer } from '../src/test-fixtures/reply-server.ts';
import { DEMO_PASSWORD, openPage, signIn, skipSplash, type App, type OpenedPage } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import { STORAGE_PREFIX } from '../src/platform/preferences/local-storage.ts';
import { launchChromium } from './harness/browser.ts';
import { browserStorageText, storedPreferences } from './browser-storage.ts';

let opened: OpenedPage;
let page: Page;

test.beforeEach(async ({ app }) => {
  // Tests below compare the whole list of sign-in requests, even with an empty one, so each must
  // start from cleared controls.
  app.controls.reset();
  opened = await openPage(app, { clock: true });
  page = opened.page;
  await skipSplash(page);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
});
test.afterEach(async () => {
  expect(opened.pageErrors).toEqual([]);
  expect(opened.consoleLines.join('\n')).not.toContain(DEMO_PASSWORD);
  // Storage is read through the page, so this has to come before the close.
  expect(await browserStorageText(page)).not.toContain(DEMO_PASSWORD);
  await opened.close();
});

/**
 * The snack-bar has the alert role too, and its `.MuiAlert-message` child tells the two apart. The
 * red line's element is expected even without a message: tests read its text as ''.
 */
const redLine = () => page.getByRole('alert').filter({ hasNot: page.locator('.MuiAlert-message') });
const requests = (app: App) => app.controls.requests('authenticate');
const snackbar = () => page.locator('.MuiAlert-message');

describe('sign-in', () => {
  test('sends the name and password as typed, as JSON', async ({ app }) => {
    // Listening starts before the sign-in, since a request sent earlier than the wait would be
    // missed; the promise is awaited further down.
    const sent = page.waitForRequest('**/Auth/authenticate');
    await signIn(page, { password: 'wrong password ' });
    await redLine().getByText('Invalid Username and Password').waitFor();
    // The space after "wrong password" must survive: a trimmed password would fail this exact
    // comparison.
    expect((await sent).postData()).toBe('{"username":"demo","password":"wrong password "}');
    // The server keeps no password of what it was sent.
    expect(requests(app).map(({ raw, contentType }) => ({ raw, contentType }))).toEqual([
      {
        raw: '{"username":"demo","password":"[redacted]"}',
        contentType: 'application/json; charset=UTF-8',
      },
    ]);
    expect(opened.consoleLines).toContain('Username: demo');
    expect(await storedPreferences(page)).toEqual({});
  });

  test('shows a refused status in the red line, without reading the body', async ({ app }) => {
    // The body claims success on purpose: an app that went by it instead of the 401 would sign in
    // here.
    app.controls.replyNext('authenticate', { status: 401, body: { status: 'authenticated' } });
    await signIn(page);
    await redLine().getByText('Please check internet or contact to admin', { exact: true }).waitFor();
    expect(opened.consoleLines).toContain('Failed to login. Status code: 401');
    expect(await storedPreferences(page)).toEqual({});
  });

  test("tells a locked-out user how long to wait, from the server's Retry-After, in the red line", async ({
    app,
  }) => {
    for (let attempt = 1; attempt <= 5; attempt++) {
      await signIn(page, { password: `wrong ${attempt}` });
      await redLine().getByText('Invalid Username and Password', { exact: true }).waitFor();
    }
    // The sixth attempt, right password and all, is locked out for the rest of the server's 15 minutes.
    await signIn(page);
    await redLine()
      .getByText('Too many failed sign-ins. Try again in 15 minutes.', { exact: true })
      .waitFor();
    expect(opened.consoleLines).toContain('Failed to login. Status code: 429');
    expect(await snackbar().count()).toBe(0);

    // Lifts the lockout earned above, so that the 429 prepared next is what answers. It is given
    // no waiting time, and the message then says "later" instead of a number of minutes.
    app.controls.reset();
    app.controls.replyNext('authenticate', { status: 429 });
    await signIn(page);
    await redLine().getByText('Too many failed sign-ins. Try again later.', { exact: true }).waitFor();
    expect(await storedPreferences(page)).toEqual({});
  });

  test('reports a dropped connection in a red snack-bar just below the app bar, for 3 seconds', async ({
    app,
  }) => {
    app.controls.replyNext('authenticate', { drop: 'reset' });
    await signIn(page);
    const message = page.locator('.MuiAlert-message');
    await message.waitFor();
    // Read as raw text because `getByText` normalizes white space and would not notice the space
    // at the end.
    expect(await message.textContent()).toBe('Please check internet or contact to admin. ');
    const box = await page.locator('.MuiSnackbar-root').boundingBox();
    expect(Math.round(box!.y + box!.height)).toBe(106);
    expect(await redLine().textContent()).toBe('');
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe(DEMO_PASSWORD);

    // The first jump makes the 3-second timer due. A timer started by that closing counts from the
    // new time, so it needs the second jump to run out. The removal is polled, as the page may
    // redraw a little later.
    await page.clock.fastForward(3000);
    await page.clock.fastForward(1000);
    await expect.poll(() => message.count()).toBe(0);
    expect(await storedPreferences(page)).toEqual({});
  });

  test('keeps none of a session the browser could store only in part, so the next start is signed out', async () => {
    // Makes only the `facilityId` write fail, as a full storage would, while other keys are stored
    // normally. The key goes in as an argument because the function runs in the page and cannot
    // see this module's constants. The patch belongs to the current document, so the reload below
    // starts with the browser's own `setItem`.
    await page.evaluate((facilityId) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === facilityId) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, name, value);
      };
    }, `${STORAGE_PREFIX}facilityId`);
    await signIn(page);
    await page.locator('.MuiAlert-message').getByText('Please check internet or contact to admin.').waitFor();
    expect(await storedPreferences(page)).toEqual({});
    expect(opened.consoleLines).not.toContain('User authenticated successfully.');

    await page.reload();
    // Lines are counted from here so that a `null` printed when the page was first opened cannot
    // satisfy the check.
    const fromReload = opened.consoleLines.length;
    await skipSplash(page);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(opened.consoleLines.slice(fromReload)).toContain('null');
    expect(await page.getByText('Welcome, demo').count()).toBe(0);
  });
});

describe('sign-in replies that are not followed or not read', () => {
  // Playwright answers only the first request; the browser would take a followed one to the server.
  test.for([
    [302, 'a JSON document', '/manifest.webmanifest'],
    [307, 'the sign-in endpoint', '/Auth/authenticate?moved'],
  ] as const)(
    'a %i to %s is a failed connection: the snack-bar, nothing stored, nothing sent on',
    async ([status, _target, location], { app }) => {
      await page.route('**/Auth/authenticate', (route) =>
        route.fulfill({ status, headers: { Location: location } }),
      );
      await signIn(page);
      await snackbar().getByText('Please check internet or contact to admin.').waitFor();
      expect(await redLine().textContent()).toBe('');
      // A followed 307 would repeat the POST, password included, and be listed here. A followed
      // 302 would fetch the JSON document with a GET and end in a reply instead of a failed
      // connection.
      expect(requests(app)).toEqual([]);
      expect(await storedPreferences(page)).toEqual({});
    },
  );

  test('a refusal whose body never ends is judged at once by its status', async () => {
    const stalling = await startReplyServer();
    // With `unended` the body is never finished, so code that waited for all of it before looking
    // at the status would hang until the 5-second limit below.
    stalling.answer = () => ({ status: 503, body: '<html>Service', unended: true });
    try {
      // The same request, answered by a server that sends the status and then holds the body back.
      await page.route('**/Auth/authenticate', (route) =>
        route.continue({ url: `${stalling.url}/Auth/authenticate` }),
      );
      await signIn(page);
      await redLine()
        .getByText('Please check internet or contact to admin', { exact: true })
        .waitFor({ timeout: 5000 });
      expect(opened.consoleLines).toContain('Failed to login. Status code: 503');
      expect(await snackbar().count()).toBe(0);
      expect(stalling.received).toHaveLength(1);
    } finally {
      await stalling.close();
    }
  });
});

describe('a page served over plain http from another machine', () => {
  test('refuses to send the password: a console line saying why, the snack-bar, nothing sent', async ({
    app,
  }) => {
    // A name for this machine that is not loopback.
    const browser = await launchChromium(['--host-resolver-rules=MAP survey.lan 127.0.0.1']);
    const address = `http://survey.lan:${new URL(app.url).port}`;
    // Only the address and the browser differ from the fixture's app. The server and its controls
    // are the same, so the empty request list below does show that nothing reached it.
    const lan = await openPage({ ...app, url: address, browser }, { clock: true });
    try {
      await skipSplash(lan.page);
      await signIn(lan.page);
      await lan.page
        .locator('.MuiAlert-message')
        .getByText('Please check internet or contact to admin.')
        .waitFor();
      expect(lan.consoleLines).toContain(
        `Refused to send to ${address}: plain http is allowed only for localhost, 127.x.x.x and [::1]; the server must be reached over https://`,
      );
      expect(requests(app)).toEqual([]);
      expect(await storedPreferences(lan.page)).toEqual({});
      // The teardown looks at `opened`, not at this page, so its errors have to be checked here.
      expect(lan.pageErrors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});

/*
 * Scripts refusals and redirects for the sign-in and upload endpoints and checks what the app does
 * with them when its requests go through the shell's HTTP plugin. Two counts are compared
 * throughout: the requests the page handed to the plugin and those that reached the server. A
 * redirect followed on the way would raise the second and not the first. The upload cases then
 * withdraw the scripted reply and expect the waiting record to go out.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import type { ScriptedReply } from '../server/test-controls.ts';
import { signIn, skipSplash } from './harness/app.ts';
import { PHONE, signedIn, test } from './harness/shell/fixture.ts';
import type { Shell } from './harness/shell/shell-page.ts';
import { SHELL_SERVER } from './harness/shell/shell-server.ts';
import { PATIENCE, recordList, saveInterview } from './helpers/field-session.ts';

const SIGN_IN_URL = `${SHELL_SERVER}/Auth/authenticate`;
const UPLOAD_URL = `${SHELL_SERVER}/auth/submit_client_data`;

/**
 * The address is compared whole, so a request to the same endpoint with `?moved` added is not
 * counted.
 */
const handedToPlugin = (shell: Shell, url: string) =>
  shell.http.requests.filter((request) => request.url === url);
/**
 * Two kinds of element carry the alert role here. The snackbar's holds a `.MuiAlert-message`; the
 * line on the login form is the one without it.
 */
const redLine = (page: Page) => page.getByRole('alert').filter({ hasNot: page.locator('.MuiAlert-message') });
const snackbar = (page: Page) => page.locator('.MuiAlert-message');
/**
 * One text per record in the list, in the order shown. allTextContents does not wait for anything,
 * so callers poll it.
 */
const chips = (page: Page) =>
  recordList(page)
    .getByRole('article')
    .getByText(/^(Sent|Waiting to send)$/)
    .allTextContents();

describe('sign-in replies in the Android shell that sign nobody in', () => {
  // A followed redirect would reach the endpoint's real handler, which signs the demo user in.
  test.for([
    [
      'a 302 to another address of the endpoint',
      { status: 302, headers: { Location: `${SIGN_IN_URL}?moved` } },
      { snackbar: 'Please check internet or contact to admin. ', line: '', console: undefined },
    ],
    [
      'a 307 to the endpoint itself',
      { status: 307, headers: { Location: '/Auth/authenticate' } },
      { snackbar: 'Please check internet or contact to admin. ', line: '', console: undefined },
    ],
    [
      'a 401 with a JSON body',
      { status: 401, body: { status: 'authenticated', username: 'demo' } },
      {
        snackbar: undefined,
        line: 'Please check internet or contact to admin',
        console: 'Failed to login. Status code: 401',
      },
    ],
    [
      'a 503 with an HTML page',
      { status: 503, body: '<html><body>Service unavailable</body></html>', contentType: 'text/html' },
      {
        snackbar: undefined,
        line: 'Please check internet or contact to admin',
        console: 'Failed to login. Status code: 503',
      },
    ],
  ] as const satisfies readonly (readonly [string, ScriptedReply, unknown])[])(
    '%s: the message, nothing stored, nothing sent on',
    async ([, reply, shown], { app, openShell }) => {
      const shell = await openShell(PHONE);
      const { page, preferences, consoleLines } = shell;
      await skipSplash(page);
      // Set before the form is sent, so that the first sign-in request already gets it.
      app.controls.replyNext('authenticate', reply);
      await signIn(page);

      // A redirect shows in the snackbar and leaves the red line empty; a refusal by status shows
      // in the red line with no snackbar. Each branch also checks that the other place stays
      // silent.
      if (shown.snackbar === undefined) {
        await redLine(page).getByText(shown.line, { exact: true }).waitFor();
        expect(await snackbar(page).count()).toBe(0);
      } else {
        await snackbar(page).waitFor();
        // textContent is compared as it stands, so the space at the end of the expected message
        // counts. A getByText match would ignore it.
        expect(await snackbar(page).textContent()).toBe(shown.snackbar);
        expect(await redLine(page).textContent()).toBe(shown.line);
      }
      if (shown.console !== undefined) expect(consoleLines).toContain(shown.console);
      // One request at the server and one at the plugin: the redirect was neither followed nor
      // tried again.
      expect(app.controls.requests('authenticate')).toHaveLength(1);
      expect(handedToPlugin(shell, SIGN_IN_URL)).toHaveLength(1);
      // This holds for the 401 too, although its body says `authenticated`: the status decides,
      // not the body.
      expect([...preferences.group().keys()]).toEqual([]);
      expect(await page.getByRole('button', { name: 'Login', exact: true }).isVisible()).toBe(true);
      expect(consoleLines).not.toContain('User authenticated successfully.');
    },
  );
});

describe('upload replies in the Android shell that deliver nothing', () => {
  // A followed redirect would reach the endpoint again, whose real handler would store the upload.
  test.for([
    [
      'a 307 to the endpoint itself',
      { status: 307, headers: { Location: `${UPLOAD_URL}?moved` } },
      /^Network error: HttpRedirectError: .* redirect \(307\), which is not followed$/,
    ],
    ['a 500 with a JSON body', { status: 500, body: { status: 'error' } }, /^Server error: 500$/],
    [
      'a 201 with a JSON body',
      { status: 201, body: { status: 'success', message: 'Created' } },
      /^Server error: 201$/,
    ],
  ] as const satisfies readonly (readonly [string, ScriptedReply, RegExp])[])(
    '%s: the record stays waiting, and the next pass sends it',
    async ([, reply, line], { app, openShell }) => {
      const shell = await signedIn(await openShell(PHONE));
      const { page, consoleLines, network } = shell;

      // The reply has to stay in force, since a save sends the record twice and the server's own
      // handler would accept the second send.
      app.controls.replyAlways('upload', reply);
      await saveInterview(page, { name: 'Amina Bibi' }, 'home');
      await expect.poll(() => chips(page), PATIENCE).toEqual(['Waiting to send']);
      // Both sends of the save were answered: the saver's and the pass's.
      await expect
        .poll(() => consoleLines.filter((printed) => line.test(printed)).length, PATIENCE)
        .toBeGreaterThanOrEqual(2);
      // For the 307 a followed redirect would make the server's count the larger one.
      expect(app.controls.requests('upload')).toHaveLength(handedToPlugin(shell, UPLOAD_URL).length);
      // The server did receive requests, yet none of them counts as a stored upload.
      expect(app.controls.uploads()).toEqual([]);

      // Takes the scripted reply away, so the endpoint answers for itself. This comes before the
      // network report, which starts the next pass.
      app.controls.replyAlways('upload', null);
      network.setStatus(true);
      await expect.poll(() => chips(page), PATIENCE).toEqual(['Sent']);
      // The record may arrive more than once, so the check asks only that its name is among the
      // uploads.
      expect(
        app.controls.uploads().map((upload) => (upload.json as { clientname?: unknown }).clientname),
      ).toEqual(expect.arrayContaining(['Amina Bibi']));
    },
  );
});

/*
 * Follows a saved interview from the form to the server through the shell's HTTP plugin, once with
 * the server up and once with it down. The chip on the record in the list tells whether the app
 * regards it as sent, while the plugin's and the server's request lists tell what really went out.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { PHONE, signedIn, test } from './harness/shell/fixture.ts';
import type { Shell } from './harness/shell/shell-page.ts';
import { SHELL_SERVER } from './harness/shell/shell-server.ts';
import { PATIENCE, recordList, saveInterview } from './helpers/field-session.ts';

const UPLOAD_URL = `${SHELL_SERVER}/auth/submit_client_data`;

/**
 * The pattern is anchored at both ends, so only an element whose whole text is one of the two
 * states counts.
 */
const chips = (page: Page) =>
  recordList(page)
    .getByRole('article')
    .getByText(/^(Sent|Waiting to send)$/)
    .allTextContents();
const uploadsSent = (shell: Shell) => shell.http.requests.filter((request) => request.url === UPLOAD_URL);

describe('sending from the Android shell', () => {
  test('sends a saved interview through CapacitorHttp: the upload on save and the pass after it', async ({
    app,
    openShell,
  }) => {
    const shell = await signedIn(await openShell(PHONE));
    const { page } = shell;
    await saveInterview(page, { name: 'Amina Bibi' }, 'home');
    await expect.poll(() => chips(page), PATIENCE).toEqual(['Sent']);
    // Lets requests under way finish before the two lists are compared, as one in flight could be
    // in the first and not yet in the second.
    await app.controls.idle();
    expect(uploadsSent(shell).length).toBeGreaterThanOrEqual(2);
    expect(app.controls.requests('upload')).toHaveLength(uploadsSent(shell).length);
    expect(uploadsSent(shell)[0]!.options).toMatchObject({ disableRedirects: true });
    expect(shell.offOriginRequests).toEqual([]);
  });

  // Each case carries the event that should start a new pass, run against the test's own shell.
  test.for([
    ['the network plugin reports a connection', (shell: Shell) => shell.network.setStatus(true)],
    ['the app comes back to the front', (shell: Shell) => shell.appPlugin.setActive(true)],
  ] as const)(
    'keeps a record saved with the server down waiting, and sends it when %s',
    async ([, comeBack], { app, openShell }) => {
      const shell = await signedIn(await openShell(PHONE));
      const { page } = shell;
      app.controls.setDown('upload', true);
      await saveInterview(page, { name: 'Amina Bibi' }, 'home');
      await expect.poll(() => chips(page), PATIENCE).toEqual(['Waiting to send']);
      // No send from the save may still be open when the server comes back, or it could deliver
      // the record without the event under test.
      await app.controls.idle();

      app.controls.setDown('upload', false);
      // Counted after the server is up and before the event, so the increase below belongs to the
      // pass that the event started.
      const before = app.controls.uploads().length;
      comeBack(shell);
      await expect.poll(() => chips(page), PATIENCE).toEqual(['Sent']);
      expect(app.controls.uploads().length).toBeGreaterThan(before);
    },
  );
});

import type { Page } from 'playwright-core';
import { afterEach, describe, expect } from 'vitest';
import { signIn, skipSplash } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import { openShell, type Shell } from './harness/shell/shell-page.ts';
import { SHELL_SERVER } from './harness/shell/shell-server.ts';
import { PATIENCE, POSITION, recordList, saveInterview, welcome } from './helpers/field-session.ts';

const UPLOAD_URL = `${SHELL_SERVER}/auth/submit_client_data`;
const GRANTED = { location: 'granted', coarseLocation: 'granted' } as const;

let shell: Shell | undefined;

test.beforeEach(({ app }) => app.controls.reset());
afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

const chips = (page: Page) =>
  recordList(page)
    .getByRole('article')
    .getByText(/^(Sent|Waiting to send)$/)
    .allTextContents();
const uploadsSent = (shell: Shell) => shell.http.requests.filter((request) => request.url === UPLOAD_URL);

async function signedInShell(app: Parameters<typeof openShell>[0]): Promise<Shell> {
  shell = await openShell(app, { clock: true, geolocation: { permissions: GRANTED, fix: POSITION } });
  await skipSplash(shell.page);
  await signIn(shell.page);
  await welcome(shell.page).waitFor();
  return shell;
}

describe('sending from the Android shell', () => {
  test('sends a saved interview through CapacitorHttp: the upload on save and the pass after it', async ({
    app,
  }) => {
    const { page } = await signedInShell(app);
    await saveInterview(page, { name: 'Amina Bibi' }, 'home');
    await expect.poll(() => chips(page), PATIENCE).toEqual(['Sent']);
    await app.controls.idle();
    expect(uploadsSent(shell!).length).toBeGreaterThanOrEqual(2);
    expect(app.controls.requests('upload')).toHaveLength(uploadsSent(shell!).length);
    expect(uploadsSent(shell!)[0]!.options).toMatchObject({ disableRedirects: true });
    expect(shell!.offOriginRequests).toEqual([]);
  });

  test.for([
    ['the network plugin reports a connection', (shell: Shell) => shell.network.setStatus(true)],
    ['the app comes back to the front', (shell: Shell) => shell.appPlugin.setActive(true)],
  ] as const)(
    'keeps a record saved with the server down waiting, and sends it when %s',
    async ([, comeBack], { app }) => {
      const { page } = await signedInShell(app);
      app.controls.setDown('upload', true);
      await saveInterview(page, { name: 'Amina Bibi' }, 'home');
      await expect.poll(() => chips(page), PATIENCE).toEqual(['Waiting to send']);
      await app.controls.idle();

      app.controls.setDown('upload', false);
      const before = app.controls.uploads().length;
      comeBack(shell!);
      await expect.poll(() => chips(page), PATIENCE).toEqual(['Sent']);
      expect(app.controls.uploads().length).toBeGreaterThan(before);
    },
  );
});

/**
 * The file's app (../fixture.ts) with shells for each test: `openShell(options)` opens the app as the
 * Android shell runs it, after the server's test controls are reset. Every shell a test opened is closed
 * after it, and the test fails on an uncaught error of its page.
 *
 *   import { PHONE, test } from './harness/shell/fixture.ts';
 *   test('…', async ({ app, openShell }) => { const shell = await openShell(PHONE); … });
 */
import { expect } from 'vitest';
import { POSITION, welcome } from '../../helpers/field-session.ts';
import { signIn, skipSplash } from '../app.ts';
import { test as appTest } from '../fixture.ts';
import { openShell, type Shell, type ShellOptions } from './shell-page.ts';

/** Both grants, as Android's prompt gives them when the user allows the precise location. */
export const BOTH_GRANTED = { location: 'granted', coarseLocation: 'granted' } as const;

/** A phone that allows the location and has a fix, on the fake clock: where most roads start. */
export const PHONE: ShellOptions = { clock: true, geolocation: { permissions: BOTH_GRANTED, fix: POSITION } };

export const test = appTest.extend('openShell', { scope: 'test' }, async ({ app }, { onCleanup }) => {
  app.controls.reset();
  const opened: Shell[] = [];
  onCleanup(async () => {
    for (const shell of opened) await shell.close();
    for (const shell of opened) expect(shell.pageErrors).toEqual([]);
  });
  return async (options: ShellOptions): Promise<Shell> => {
    const shell = await openShell(app, options);
    opened.push(shell);
    return shell;
  };
});

/** Past the splash and signed in as the demo user, on the home screen. */
export async function signedIn(shell: Shell): Promise<Shell> {
  await skipSplash(shell.page);
  await signIn(shell.page);
  await welcome(shell.page).waitFor();
  return shell;
}

import { afterEach, describe, expect } from 'vitest';
import { signIn, skipSplash } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import type { GeolocationScript } from './harness/shell/geolocation.ts';
import { openShell, type Shell } from './harness/shell/shell-page.ts';
import { PATIENCE, POSITION, welcome } from './helpers/field-session.ts';

const FIX_LINE = 'Location: Latitude: 34.0123457, Longitude: 71.5';

let shell: Shell | undefined;

test.beforeEach(({ app }) => app.controls.reset());
afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

async function homeWith(app: Parameters<typeof openShell>[0], geolocation: Partial<GeolocationScript>) {
  shell = await openShell(app, { clock: true, geolocation: { fix: POSITION, ...geolocation } });
  await skipSplash(shell.page);
  await signIn(shell.page);
  await welcome(shell.page).waitFor();
  return shell;
}

describe('the home card in the Android shell', () => {
  test.for([
    ['the precise location, granted at the prompt', { promptAnswer: 'precise' }],
    ['only the approximate location, chosen at the prompt', { promptAnswer: 'approximate' }],
    [
      'only the approximate location, granted before',
      { permissions: { location: 'denied', coarseLocation: 'granted' } },
    ],
  ] as const)('shows the fix with %s, asking no more than once', async ([, geolocation], { app }) => {
    const { page, geolocation: plugin } = await homeWith(app, geolocation);
    await page.getByText(FIX_LINE, { exact: true }).waitFor();
    expect(plugin.prompts.length).toBeLessThanOrEqual(1);
    const [request] = plugin.positionRequests;
    // The plugin's own limit: an int, positive, far beyond the procedure's wait.
    expect(request?.timeout).toBeGreaterThan(24 * 60 * 60 * 1000);
    expect(request?.timeout).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  // The sign-in and the home screen each run the location procedure: a refusal is asked again by the second.
  test.for([
    ['refused at the prompt', 'refuse', 2, []],
    ['refused for good', 'refuseForGood', 1, ['application_details']],
  ] as const)(
    'shows no position with the permission %s',
    async ([, promptAnswer, prompts, settingsOpened], { app }) => {
      const { page, geolocation: plugin, settings, consoleLines } = await homeWith(app, { promptAnswer });
      await expect.poll(() => consoleLines, PATIENCE).toContain('before calling saved loaction');
      await page.getByText('Location: Latitude: 0.0, Longitude: 0.0', { exact: true }).waitFor();
      expect(plugin.prompts).toHaveLength(prompts);
      expect(settings.opened).toEqual(settingsOpened);
    },
  );
});

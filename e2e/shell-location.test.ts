import { describe, expect } from 'vitest';
import { skipSplash } from './harness/app.ts';
import { fastForward } from './harness/database-requests.ts';
import { BOTH_GRANTED, signedIn, test } from './harness/shell/fixture.ts';
import type { GeolocationScript } from './harness/shell/geolocation.ts';
import type { Shell, ShellOptions } from './harness/shell/shell-page.ts';
import { PATIENCE, POSITION } from './helpers/field-session.ts';

const FIX_LINE = 'Location: Latitude: 34.0123457, Longitude: 71.5';
type OpenShell = (options: ShellOptions) => Promise<Shell>;

/** The home screen of a phone with a fix, whose location plugin follows `geolocation`. */
const homeWith = async (openShell: OpenShell, geolocation: Partial<GeolocationScript>) =>
  signedIn(await openShell({ clock: true, geolocation: { fix: POSITION, ...geolocation } }));

describe('the home card in the Android shell', () => {
  test.for([
    ['the precise location, granted at the prompt', { promptAnswer: 'precise' }],
    ['only the approximate location, chosen at the prompt', { promptAnswer: 'approximate' }],
    [
      'only the approximate location, granted before',
      { permissions: { location: 'denied', coarseLocation: 'granted' } },
    ],
  ] as const)('shows the fix with %s, asking no more than once', async ([, geolocation], { openShell }) => {
    const { page, geolocation: plugin } = await homeWith(openShell, geolocation);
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
    async ([, promptAnswer, prompts, settingsOpened], { openShell }) => {
      const {
        page,
        geolocation: plugin,
        settings,
        consoleLines,
      } = await homeWith(openShell, {
        promptAnswer,
      });
      await expect.poll(() => consoleLines, PATIENCE).toContain('before calling saved loaction');
      await page.getByText('Location: Latitude: 0.0, Longitude: 0.0', { exact: true }).waitFor();
      expect(plugin.prompts).toHaveLength(prompts);
      expect(settings.opened).toEqual(settingsOpened);
    },
  );

  test('waits 10 seconds for each of 13 fixes that do not come, twice, then shows the position stored before', async ({
    openShell,
  }) => {
    const shell = await homeWith(openShell, { permissions: BOTH_GRANTED });
    const { page, geolocation: plugin, consoleLines } = shell;
    await page.getByText(FIX_LINE, { exact: true }).waitFor();

    // The phone finds no position now: the plugin, given a limit far beyond the procedure's, stays silent.
    plugin.script.fix = null;
    const asked = plugin.positionRequests.length;
    await shell.restart();
    const fromRestart = consoleLines.length;
    let seen = fromRestart;
    /** Waits for `line` among the lines printed since the last one waited for. */
    const printed = async (line: string) => {
      await expect.poll(() => consoleLines.indexOf(line, seen), PATIENCE).toBeGreaterThanOrEqual(0);
      seen = consoleLines.indexOf(line, seen) + 1;
    };
    const thirteenTimeouts = async () => {
      for (let attempt = 1; attempt <= 13; attempt++) {
        await printed(String(attempt - 1));
        await fastForward(page, 10_000);
        await printed(`Timeout on attempt ${attempt}, retrying...`);
        await fastForward(page, 2_000);
      }
    };
    await skipSplash(page);
    // The home screen's loading runs the procedure twice, the second time beside the user's data.
    await thirteenTimeouts();
    expect(await page.getByRole('progressbar', { name: 'Loading' }).isVisible()).toBe(true);
    await thirteenTimeouts();
    await page.getByText(FIX_LINE, { exact: true }).waitFor();
    expect(plugin.positionRequests.length - asked).toBe(26);
    expect(consoleLines.slice(fromRestart).filter((line) => line.startsWith('Error'))).toEqual([]);
  });
});

/*
 * Compares where the splash lines are drawn in two loads: first with requests for .js files
 * aborted, so the page's own markup does the painting, then with the app running. linePlaces
 * measures both times, and equal boxes mean that the takeover moved nothing. Both loads use one
 * app, started once for the file.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, startApp, type App } from './harness/app.ts';

const LINES = ['Quorvel', 'Tarnwick', 'Government of Ostmarch'];

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

const splash = (page: Page) => page.getByRole('main', { name: 'Starting Quorvel' });

/** Where each of the splash's lines is drawn, once the page's fonts are in. */
async function linePlaces(page: Page): Promise<Awaited<ReturnType<Locator['boundingBox']>>[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return Promise.all(LINES.map((line) => splash(page).getByText(line, { exact: true }).boundingBox()));
}

describe('the first frame', () => {
  it('is the splash, drawn by the page before any script, and the app takes over without moving it', async () => {
    // No path is opened yet, so the route is in place before the first request. Service workers
    // are blocked because requests they handle can bypass the page's routes.
    const withoutScripts = await openPage(app, { path: null, serviceWorkers: 'block' });
    await withoutScripts.page.route(/\.js$/, (route) => route.abort());
    await withoutScripts.page.goto('/');
    for (const line of LINES) {
      await expect
        .poll(() => splash(withoutScripts.page).getByText(line, { exact: true }).isVisible())
        .toBe(true);
    }
    const painted = await linePlaces(withoutScripts.page);
    // boundingBox gives null for a line that is not visible, and two lists of nulls would compare
    // equal below.
    expect(painted.every((box) => box !== null && box.width > 0)).toBe(true);
    await withoutScripts.close();

    const { page, consoleErrors, pageErrors, close } = await openPage(app, { serviceWorkers: 'block' });
    // The app's splash, with its animation: the page's markup has been replaced.
    await page.locator('.splash-animation svg').waitFor();
    expect(await linePlaces(page)).toEqual(painted);
    expect(consoleErrors).toEqual([]);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

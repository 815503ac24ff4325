import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../server/app-server.ts';
import { openPage, openPageIn, signIn, skipSplash, type App } from './harness/app.ts';
import { launchChromium } from './harness/browser.ts';
import { fastForward } from './harness/database-requests.ts';
import { buildApp } from './harness/build-app.ts';
import {
  fillInterview,
  submitInterview,
  recordCard,
  saveInterviewFromHome,
} from './helpers/fill-interview.ts';

const POSITION = { latitude: 34.0123457, longitude: 71.5 };
const BUILD_MARK = 'quorvel-build';
const SECOND_BUILD_STARTED = 'Started the second build';
const UPDATE_CHECK_PERIOD_MS = 60 * 60 * 1000;

/** A second build of the app that differs from the first in its page and its script. */
const secondBuild: Plugin = {
  name: 'second-build',
  transformIndexHtml: (html) =>
    html.replace('</head>', `<meta name="${BUILD_MARK}" content="second" /></head>`),
  transform: (code, id) =>
    id.endsWith('/src/main.tsx') ? `${code}\nconsole.log('${SECOND_BUILD_STARTED}');\n` : undefined,
};

const updateNotice = (page: Page) => page.getByText('A new version is ready.', { exact: true });
const updateButton = (page: Page) => page.getByRole('button', { name: 'Update now', exact: true });
const welcome = (page: Page) => page.getByText('Welcome, demo', { exact: true });
const secondBuildMark = (page: Page) => page.locator(`meta[name="${BUILD_MARK}"][content="second"]`);
const anyBuildMark = (page: Page) => page.locator(`meta[name="${BUILD_MARK}"]`);
/** Waits until the page's service worker has taken up its post, and gives its state. */
const serviceWorkerReady = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state === 'activating') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
    }
    return worker.state;
  });
/** The state of a new build's worker waiting beside the running one, if there is one. */
const waitingBuildState = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none');
/** The state of the registration's active worker once no worker is waiting, seen from the workers. */
async function activeBuildState(context: BrowserContext): Promise<string> {
  for (const worker of context.serviceWorkers()) {
    try {
      return await worker.evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return registration.waiting === null ? (registration.active?.state ?? 'none') : 'waiting';
      });
    } catch {
      // A worker that has just been replaced can no longer be asked.
    }
  }
  return 'none';
}
/** Counts the documents the page loads from now on (each start and each reload), not its in-app moves. */
async function countLoads(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() =>
    sessionStorage.setItem('e2e-loads', String(Number(sessionStorage.getItem('e2e-loads')) + 1)),
  );
  return () => page.evaluate(() => Number(sessionStorage.getItem('e2e-loads')));
}

/** The running app's hourly look for a new build, which then waits beside the running one. */
async function hourlyCheck(page: Page): Promise<void> {
  await fastForward(page, UPDATE_CHECK_PERIOD_MS);
  await expect.poll(() => waitingBuildState(page), { timeout: 30_000 }).toBe('installed');
}

async function openSignedIn(app: App) {
  const opened = await openPage(app, { clock: true, geolocation: POSITION });
  await skipSplash(opened.page);
  await signIn(opened.page);
  await welcome(opened.page).waitFor();
  expect(await serviceWorkerReady(opened.page)).toBe('activated');
  return opened;
}

describe('an update of the app', () => {
  let dataDir: string;
  let secondDist: string;
  let browser: Browser;
  const servers: RunningServer[] = [];

  /**
   * An origin of its own serving the first build, so each test starts with no service worker; `update()`
   * updates the server in place: the same origin then serves the second build, on the same records.
   */
  async function firstBuildOrigin(): Promise<App & { update(): Promise<void> }> {
    const dbPath = join(dataDir, `server-${servers.length}.db`);
    const serve = async (distDir: string, port: number) => {
      const server = await startServer({ port, host: '127.0.0.1', distDir, dbPath, testControls: true });
      servers.push(server);
      return server;
    };
    let current = await serve(inject('distDir'), 0);
    const { url, controls } = current;
    return {
      url,
      controls: controls!,
      browser,
      close: () => current.close(),
      async update() {
        await current.close();
        current = await serve(secondDist, Number(new URL(url).port));
      },
    };
  }

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'quorvel-e2e-update-'));
    secondDist = join(dataDir, 'dist');
    [browser] = await Promise.all([launchChromium(), buildApp(secondDist, [secondBuild])]);
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close().catch(() => undefined)));
    await rm(dataDir, { recursive: true, force: true });
  });

  it('found while the app runs waits: the page is not loaded again, keeps what was typed and offers the update on the home screen only', async () => {
    const origin = await firstBuildOrigin();
    const { page, pageErrors, close } = await openSignedIn(origin);
    const loads = await countLoads(page);
    await page.getByRole('button', { name: 'Questionnaire', exact: true }).click();
    await page.getByLabel('Enter Name', { exact: true }).fill('Typed Before Update');

    await origin.update();
    await hourlyCheck(page);
    // The running page has been told of the new build (a moment after it installed) and carries on.
    await page.clock.runFor(1_000);
    expect(await page.getByLabel('Enter Name', { exact: true }).inputValue()).toBe('Typed Before Update');
    expect(await updateButton(page).count()).toBe(0);
    await fillInterview(page, { name: 'Typed Before Update' });
    await submitInterview(page);
    await recordCard(page, 'Typed Before Update').waitFor();
    await page.goBack();
    await updateNotice(page).waitFor();
    await updateButton(page).waitFor();

    expect(await loads()).toBe(0);
    expect(await anyBuildMark(page).count()).toBe(0);
    expect(await waitingBuildState(page)).toBe('installed');
    expect(pageErrors).toEqual([]);
    await close();
  });

  // Real time: nothing of the start may wait on the browser handing the page to a new build.
  it('waiting at the next start holds nothing up; "Update now" takes it with exactly one reload, records kept', async () => {
    const origin = await firstBuildOrigin();
    const { page, consoleLines, pageErrors, close } = await openPage(origin, { geolocation: POSITION });
    await signIn(page);
    await welcome(page).waitFor();
    expect(await serviceWorkerReady(page)).toBe('activated');
    await saveInterviewFromHome(page, 'Before Update');
    await origin.update();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect.poll(() => waitingBuildState(page), { timeout: 30_000 }).toBe('installed');

    const loads = await countLoads(page);
    await page.reload();
    await welcome(page).waitFor();
    await updateNotice(page).waitFor();
    expect(await anyBuildMark(page).count()).toBe(0);
    expect(await waitingBuildState(page)).toBe('installed');
    expect(await loads()).toBe(1);

    await updateButton(page).click();
    await secondBuildMark(page).waitFor({ state: 'attached' });
    await welcome(page).waitFor();
    await page.getByRole('button', { name: 'Search Record (1)' }).click();
    await recordCard(page, 'Before Update').waitFor();
    expect(await waitingBuildState(page)).toBe('none');
    expect(await loads()).toBe(2);
    expect(consoleLines.filter((line) => line === SECOND_BUILD_STARTED)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('is picked up whole at the next start, and the records made before are still listed', async () => {
    const origin = await firstBuildOrigin();
    const { page, context, close } = await openSignedIn(origin);
    await saveInterviewFromHome(page, 'Before Update');

    await origin.update();
    // The running app finds the new build in its hourly check, and leaves the page as it is.
    await hourlyCheck(page);
    expect(await anyBuildMark(page).count()).toBe(0);
    await recordCard(page, 'Before Update').waitFor();

    // The app is closed: with no page left on the old build, the new one takes its place.
    await page.close();
    await expect.poll(() => activeBuildState(context), { timeout: 20_000 }).toBe('activated');

    // The next start runs the new build whole, page and script alike, on the records made before.
    const next = await openPageIn(context, { clock: true });
    await secondBuildMark(next.page).waitFor({ state: 'attached' });
    await expect.poll(() => next.consoleLines, { timeout: 20_000 }).toContain(SECOND_BUILD_STARTED);
    await skipSplash(next.page);
    await welcome(next.page).waitFor();
    await next.page
      .getByRole('button', { name: /^Search Record/ })
      .first()
      .click();
    await recordCard(next.page, 'Before Update').waitFor();
    expect(next.pageErrors).toEqual([]);
    await close();
  });
});

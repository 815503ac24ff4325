import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../server/app-server.ts';
import { openPage, openPageIn, signIn, skipSplash, startApp, type App } from './harness/app.ts';
import { launchChromium } from './harness/browser.ts';
import { buildApp } from './harness/build-app.ts';
import { fillInterview, submitInterview } from './helpers/fill-interview.ts';

const POSITION = { latitude: 34.0123457, longitude: 71.5 };
const BUILD_MARK = 'quorvel-build';

const splash = (page: Page) => page.getByRole('main', { name: 'Starting Quorvel' });
const welcome = (page: Page) => page.getByText('Welcome, demo', { exact: true });
const recordCard = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Records' }).getByRole('article', { name, exact: true });
/** Waits until the page's service worker has taken up its post, and gives its state. */
const serviceWorkerReady = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state === 'activating') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
    }
    return worker.state;
  });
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
const uploadedNames = (controls: App['controls']) =>
  controls.uploads().map((upload) => (upload.json as { clientname?: unknown }).clientname);

async function saveInterview(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Questionnaire', exact: true }).click();
  await fillInterview(page, { name });
  await submitInterview(page);
  await page.getByRole('heading', { name: 'Search Client' }).waitFor();
  await recordCard(page, name).waitFor();
}

describe('the app without a network', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('after one visit starts, signs in from the stored session, saves and lists an interview; the next tick uploads it', async () => {
    const { page, context, pageErrors, close } = await openPage(app, { clock: true, geolocation: POSITION });
    await skipSplash(page);
    await signIn(page);
    await welcome(page).waitFor();
    expect(await serviceWorkerReady(page)).toBe('activated');

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => splash(page).isVisible(), { timeout: 20_000 }).toBe(true);
    await skipSplash(page);
    await welcome(page).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await saveInterview(page, 'Offline Interview');
    expect(app.controls.uploads()).toEqual([]);
    // The endpoints are never answered from the shell: with no network a request fails.
    const signInOffline = await page.evaluate(() =>
      fetch('/Auth/authenticate', { method: 'POST', body: '{}' }).then(
        (reply) => `answered ${reply.status}`,
        () => 'failed',
      ),
    );
    expect(signInOffline).toBe('failed');

    await context.setOffline(false);
    await page.clock.fastForward(180_000);
    await expect.poll(() => uploadedNames(app.controls), { timeout: 20_000 }).toContain('Offline Interview');
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('never shows the shell in place of an endpoint, even for a page load', async () => {
    const { page, context, close } = await openPage(app, { path: '/' });
    expect(await serviceWorkerReady(page)).toBe('activated');
    await context.setOffline(true);
    // Another path falls back to the shell; an endpoint's path is left to the (missing) network.
    await page.goto('/some/page');
    await expect.poll(() => splash(page).isVisible(), { timeout: 20_000 }).toBe(true);
    await expect(page.goto('/auth/submit_client_data')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await close();
  });
});

/** A second build of the app that differs from the first in its page and its script. */
const secondBuild: Plugin = {
  name: 'second-build',
  transformIndexHtml: (html) =>
    html.replace('</head>', `<meta name="${BUILD_MARK}" content="second" /></head>`),
  transform: (code, id) =>
    id.endsWith('/src/main.tsx') ? `${code}\nconsole.log('Started the second build');\n` : undefined,
};

describe('an update of the app', () => {
  let dataDir: string;
  let secondDist: string;
  let app: App;
  const servers: RunningServer[] = [];
  const serve = async (distDir: string, port = 0) => {
    const server = await startServer({
      port,
      host: '127.0.0.1',
      distDir,
      dbPath: join(dataDir, 'server.db'),
      testControls: true,
    });
    servers.push(server);
    return server;
  };

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'quorvel-e2e-update-'));
    secondDist = join(dataDir, 'dist');
    const [first, browser] = await Promise.all([
      serve(inject('distDir')),
      launchChromium(),
      buildApp(secondDist, [secondBuild]),
    ]);
    app = { url: first.url, controls: first.controls!, browser, close: () => browser.close() };
  });
  afterAll(async () => {
    await app?.close();
    await Promise.all(servers.map((server) => server.close().catch(() => undefined)));
    await rm(dataDir, { recursive: true, force: true });
  });

  it('is picked up whole at the next start, and the records made before are still listed', async () => {
    const { page, context, close } = await openPage(app, { clock: true, geolocation: POSITION });
    await skipSplash(page);
    await signIn(page);
    await welcome(page).waitFor();
    await saveInterview(page, 'Before Update');
    expect(await serviceWorkerReady(page)).toBe('activated');

    // The server is updated in place: the same origin now serves the second build.
    await servers[0]!.close();
    await serve(secondDist, Number(new URL(app.url).port));

    // The running app finds the new build in its periodic check, and leaves the page as it is.
    await page.clock.fastForward(60 * 60 * 1000);
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        { timeout: 30_000 },
      )
      .toBe('installed');
    expect(await page.locator(`meta[name="${BUILD_MARK}"]`).count()).toBe(0);
    await recordCard(page, 'Before Update').waitFor();

    // The app is closed: with no page left on the old build, the new one takes its place.
    await page.close();
    await expect.poll(() => activeBuildState(context), { timeout: 20_000 }).toBe('activated');

    // The next start runs the new build whole, page and script alike, on the records made before.
    const next = await openPageIn(context, { clock: true });
    await next.page.locator(`meta[name="${BUILD_MARK}"][content="second"]`).waitFor({ state: 'attached' });
    await expect.poll(() => next.consoleLines, { timeout: 20_000 }).toContain('Started the second build');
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

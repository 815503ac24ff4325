/**
 * The end-to-end harness: the built app served by the stand-in server with its test controls, and fresh
 * Chromium pages on it.
 *
 *   test('…', async ({ app }) => {                   // the file's app, from ./fixture.ts
 *     const { page, consoleLines } = await openPage(app, { clock: true });
 *     await skipSplash(page);                        // the 3-second splash, on the fake clock
 *     await signIn(page);                            // the demo user, through the login form
 *     app.controls.setDown('upload', true);          // faults: see server/test-controls.ts
 *   });
 *
 * The clock: `openPage(app, { clock: true })` installs Playwright's fake clock before the first navigation
 * (it must come first, or the page keeps the real timers). Time then still runs on by itself;
 * `fastForward(page, ms)` (./database-requests.ts) waits for the database's answers and jumps ahead, firing
 * each due timer once (the sync's 180 s), `page.clock.fastForward(ms)` jumps at once (the splash's 3 s),
 * `page.clock.runFor(ms)` fires every timer on the way, `page.clock.pauseAt(time)` stops time. The clock
 * covers Date, timers and animation frames of the page, not of its workers (the database worker keeps real
 * time) and not the server's delays.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { startServer, type ServerOptions } from '../../server/app-server.ts';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from '../../server/settings.ts';
import type { TestControls } from '../../server/test-controls.ts';
import { launchChromium } from './browser.ts';
import { countDatabaseRequests } from './database-requests.ts';

const DEMO_USER = DEFAULT_DEMO_USER;
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;

export interface App {
  /** The app's origin, e.g. http://127.0.0.1:41234 (the endpoints are on it too). */
  url: string;
  controls: TestControls;
  browser: Browser;
  /** Stops the browser and the server and removes the server's database. */
  close(): Promise<void>;
}

export type AppOptions = Pick<ServerOptions, 'demoUser' | 'demoPassword' | 'loginLimit'>;

/** The built app (from the run's global setup) on a free 127.0.0.1 port, a fresh server database, Chromium. */
export async function startApp(options: AppOptions = {}): Promise<App> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-server-'));
  const [server, browser] = await Promise.all([
    startServer({
      ...options,
      port: 0,
      host: '127.0.0.1',
      distDir: inject('distDir'),
      dbPath: join(dataDir, 'server.db'),
      testControls: true,
    }),
    launchChromium(),
  ]);
  return {
    url: server.url,
    controls: server.controls!,
    browser,
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PageOptions {
  /** Reports this position and grants the location permission (unless `grantGeolocation` is false). */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  grantGeolocation?: boolean;
  /**
   * Installs the fake clock before the first navigation, and counts the database requests for
   * `fastForward` (./database-requests.ts).
   */
  clock?: boolean;
  /** The path to open first (default "/"); null opens nothing. */
  path?: string | null;
  /** 'block' keeps the app's service worker out (it is allowed by default, as on a phone). */
  serviceWorkers?: 'allow' | 'block';
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** The text of every console message of the page, in order. */
  consoleLines: string[];
  /** The console messages of type error (failed loads, refusals by the Content-Security-Policy). */
  consoleErrors: string[];
  /** Uncaught errors and unhandled rejections of the page. */
  pageErrors: Error[];
  close(): Promise<void>;
}

/**
 * A page in a fresh browser context of its own: its own storage and origin-private file system, since only
 * one tab can hold the database. Phone-sized viewport.
 */
export async function openPage(app: App, options: PageOptions = {}): Promise<OpenedPage> {
  const context = await app.browser.newContext({
    baseURL: app.url,
    viewport: { width: 412, height: 915 },
    serviceWorkers: options.serviceWorkers ?? 'allow',
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
  });
  if (options.geolocation && options.grantGeolocation !== false) {
    await context.grantPermissions(['geolocation'], { origin: app.url });
  }
  context.setDefaultTimeout(20_000);
  return openPageIn(context, options);
}

/**
 * Another page in an existing context (the same origin and storage), watched like the first: for an app
 * that was closed and is opened again. Only one page of a context may hold the database at a time.
 */
export async function openPageIn(
  context: BrowserContext,
  options: Pick<PageOptions, 'clock' | 'path'> = {},
): Promise<OpenedPage> {
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const consoleErrors: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(error));
  if (options.clock) {
    await page.clock.install();
    await countDatabaseRequests(page);
  }
  if (options.path !== null) await page.goto(options.path ?? '/');
  return { page, context, consoleLines, consoleErrors, pageErrors, close: () => context.close() };
}

/** Jumps over the 3-second splash; needs a page opened with `clock: true`. */
export async function skipSplash(page: Page): Promise<void> {
  await page.clock.fastForward(3000);
}

/** Signs in through the login form, the demo user unless told otherwise. Does not wait for the result. */
export async function signIn(
  page: Page,
  { username = DEMO_USER, password = DEMO_PASSWORD }: { username?: string; password?: string } = {},
): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

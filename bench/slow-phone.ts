import type { CDPSession, Page, Request } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from '../server/settings.ts';
import { openProfile } from './browser-profile.ts';
import { BENCH_BASE } from './build.ts';
import { PLAN } from './plan.ts';
import { SLOW_4G, startSlowNetwork } from './slow-network.ts';
import { median } from './stats.ts';
import { kb, mb, ms, times, type Row } from './table.ts';

/** What each start waits for: the login form's user name field, usable; the home screen's greeting. */
const LOGIN_FORM = { field: 'Username' } as const;
const HOME_CARD = { text: `Welcome, ${DEFAULT_DEMO_USER}` } as const;
type Screen = { field: string } | { text: string };

/**
 * Runs in the page before its scripts: resolves with the end of the first frame that shows `screen`, in the
 * page's own time since its navigation began. A field counts once it is visible and enabled.
 */
function probe(): void {
  const shows = (screen: { field?: string; text?: string }) => {
    if (screen.text !== undefined) return (document.body?.textContent ?? '').includes(screen.text);
    return [...document.querySelectorAll('label')].some((label) => {
      if (label.textContent !== screen.field) return false;
      const field = label.control;
      return field instanceof HTMLInputElement && !field.disabled && field.checkVisibility();
    });
  };
  (window as unknown as { shownAt: (screen: object) => Promise<number> }).shownAt = (screen) =>
    new Promise((resolve) => {
      const check = () => {
        if (!shows(screen)) return void requestAnimationFrame(check);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    });
}

/** Loads `url` and gives the time from the navigation's start to the frame showing `screen`. */
async function navigateTo(page: Page, url: string, screen: Screen): Promise<number> {
  await page.goto(url);
  return page.evaluate(
    (s) => (window as unknown as { shownAt: (s: Screen) => Promise<number> }).shownAt(s),
    screen,
  );
}

/** Bytes of a request as they crossed the network: the reply's headers and its body as sent (compressed). */
async function transferred(request: Request): Promise<number> {
  const sizes = await request.sizes().catch(() => undefined);
  return sizes === undefined ? 0 : sizes.responseHeadersSize + sizes.responseBodySize;
}

type Kind = 'script' | 'wasm' | 'font' | 'style' | 'other';
const kindOf = (request: Request): Kind => {
  const path = new URL(request.url()).pathname;
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.js') || request.resourceType() === 'script') return 'script';
  if (/\.woff2?$/.test(path)) return 'font';
  if (path.endsWith('.css')) return 'style';
  return 'other';
};

interface FirstVisit {
  /** Navigation to the usable login form (ms). */
  readonly toLoginForm: number;
  /** Everything the page and its workers asked for before then, by kind, as transferred. */
  readonly before: Record<Kind, number>;
  /** What the offline shell downloaded meanwhile. */
  readonly shellBefore: number;
  /** The click on "Login" to the home card, typed as soon as the form was usable. */
  readonly signIn: number;
  /** The offline shell's whole download, as transferred, and its cache's bytes. */
  readonly precache: { readonly transferred: number; readonly stored: number; readonly files: number };
  /** Signed in, to the home card: with the offline shell in charge, and with no shell and no cache. */
  readonly warm: number;
  readonly cold: number;
  /** The empty page under the same throttling: navigation to its first frame. */
  readonly empty: number;
}

/** The offline shell's cache, as the page sees it once the shell is in charge. */
async function precacheStored(page: Page): Promise<{ stored: number; files: number }> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    let stored = 0;
    let files = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        const reply = await cache.match(key);
        stored += (await reply!.arrayBuffer()).byteLength;
        files++;
      }
    }
    return { stored, files };
  });
}

/** Waits until the offline shell has installed and controls the page. */
async function shellInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}

async function throttleCpu(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PLAN.cpuSlowdown });
}

/** One phone meeting the app for the first time on a fresh profile, then starting it again signed in. */
async function firstVisit(origin: string): Promise<FirstVisit> {
  const profile = await openProfile({ serviceWorkers: 'allow' });
  try {
    const { context, page } = profile;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 34.0123457, longitude: 71.5 });
    await context.addInitScript(probe);
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp);
    const empty = await navigateTo(page, `${origin}${BENCH_BASE}empty.html`, { text: 'Empty page' });

    const requests: Request[] = [];
    const onRequest = (request: Request) => void requests.push(request);
    context.on('request', onRequest);
    const toLoginForm = await navigateTo(page, `${origin}/`, LOGIN_FORM);
    // On the wall clock, as a request's start time is.
    const usableAt = (await page.evaluate(() => performance.timeOrigin)) + toLoginForm;
    await page.getByLabel('Username', { exact: true }).fill(DEFAULT_DEMO_USER);
    await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    const clicked = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const signIn =
      (await page.evaluate(
        (s) => (window as unknown as { shownAt: (s: Screen) => Promise<number> }).shownAt(s),
        HOME_CARD,
      )) - clicked;
    await shellInCharge(page);
    context.off('request', onRequest);

    const before: Record<Kind, number> = { script: 0, wasm: 0, font: 0, style: 0, other: 0 };
    let shellBefore = 0;
    let shellTransferred = 0;
    for (const request of requests) {
      const size = await transferred(request);
      const byShell = request.serviceWorker() !== null;
      const early = request.timing().startTime <= usableAt;
      if (byShell) shellTransferred += size;
      if (byShell && early) shellBefore += size;
      else if (early) before[kindOf(request)] += size;
    }
    const { stored, files } = await precacheStored(page);

    const warm = await navigateTo(page, `${origin}/`, HOME_CARD);
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await cdp.send('Network.clearBrowserCache');
    // Unregistering takes effect once no page is controlled: an empty page first.
    await navigateTo(page, `${origin}${BENCH_BASE}empty.html`, { text: 'Empty page' });
    const cold = await navigateTo(page, `${origin}/`, HOME_CARD);
    return {
      toLoginForm,
      before,
      shellBefore,
      signIn,
      precache: { transferred: shellTransferred, stored, files },
      warm,
      cold,
      empty,
    };
  } finally {
    await profile.close();
  }
}

/**
 * The app on a slow phone: the CPU slowed `PLAN.cpuSlowdown` times and the network slow 4G, for every
 * request (the page's, its workers', the offline shell's). Each repetition is a fresh profile.
 */
export async function slowPhoneRows(origin: string): Promise<Row[]> {
  console.log(
    `Slow phone (CPU ${PLAN.cpuSlowdown}×, slow 4G): ${PLAN.slowStarts} first visits on fresh profiles…`,
  );
  const network = await startSlowNetwork(origin, SLOW_4G);
  const visits: FirstVisit[] = [];
  try {
    for (let visit = 0; visit < PLAN.slowStarts; visit++) visits.push(await firstVisit(network.url));
  } finally {
    await network.close();
  }
  const of = (pick: (visit: FirstVisit) => number) => median(visits.map(pick));
  const empty = of((v) => v.empty);
  const bytes = (kind: Kind) => of((v) => v.before[kind]);
  const wholeBefore = of((v) => Object.values(v.before).reduce((sum, size) => sum + size, 0) + v.shellBefore);
  const runs = `median of ${PLAN.slowStarts}, CPU ${PLAN.cpuSlowdown}× + slow 4G`;
  const startRow = (figure: string, measured: number, goal: number | undefined): Row => ({
    figure,
    measured: ms(measured),
    baseline: `${ms(empty)} (the empty page)`,
    ratio: times(measured / empty),
    goal: goal === undefined ? 'report' : `≤ ${ms(goal)}`,
    met: goal === undefined ? undefined : measured <= goal,
  });
  const precacheTransferred = of((v) => v.precache.transferred);
  const rows: Row[] = [
    startRow(
      `first visit, signed out: navigation to a usable login form (${runs})`,
      of((v) => v.toLoginForm),
      3300,
    ),
    {
      figure: 'everything fetched before the login form is usable, first visit, as transferred',
      measured:
        `${kb(wholeBefore)}: scripts ${kb(bytes('script'))}, wasm ${kb(bytes('wasm'))}, fonts ${kb(bytes('font'))}, ` +
        `styles ${kb(bytes('style'))}, the rest ${kb(bytes('other'))}, the offline shell's downloads ${kb(of((v) => v.shellBefore))}`,
      baseline: `${kb(precacheTransferred)} (the offline shell's whole download)`,
      ratio: times(wholeBefore / precacheTransferred),
      goal: 'report',
      met: undefined,
    },
    {
      figure: `first visit: "Login" clicked as soon as the form is usable, to the home card (${runs})`,
      measured: ms(of((v) => v.signIn)),
      baseline: `${ms(empty)} (the empty page)`,
      ratio: times(of((v) => v.signIn) / empty),
      goal: 'report',
      met: undefined,
    },
    startRow(
      `signed in, warm (offline shell in charge): navigation to the home card (${runs})`,
      of((v) => v.warm),
      3300,
    ),
    startRow(
      `signed in, cold (no offline shell, no cache): navigation to the home card (${runs})`,
      of((v) => v.cold),
      undefined,
    ),
    {
      figure: `the offline shell's cache: the bytes it stores (${of((v) => v.precache.files)} files)`,
      measured: mb(of((v) => v.precache.stored)),
      baseline: `${mb(precacheTransferred)} (what the shell itself fetched, as transferred; the page had fetched the rest)`,
      ratio: times(of((v) => v.precache.stored) / precacheTransferred),
      goal: '≤ 1.5 MB',
      met: of((v) => v.precache.stored) <= 1.5 * 1024 * 1024,
    },
  ];
  // The slow phone's figures are what its user waits for.
  return rows.map((row) => ({ ...row, lead: true }));
}

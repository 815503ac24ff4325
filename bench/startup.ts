import type { Page, Request, Worker } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from '../server/settings.ts';
import { SPLASH_WAIT_MS } from '../src/session/load-session.ts';
import { gzipSize } from './bundle-size.ts';

/** What the app's screens show once they are there (the home screen's greeting once it has loaded). */
const LOGIN_FORM = { button: 'Login' } as const;
const HOME_SCREEN = { text: `Welcome, ${DEFAULT_DEMO_USER}` } as const;
type Screen = typeof LOGIN_FORM | typeof HOME_SCREEN;
/**
 * The splash's animation player, which the splash asks for while it shows: fetched before the login form,
 * but not for it. Its file keeps the name of the player's module.
 */
const SPLASH_PLAYER = /\/lottie_light-[\w-]+\.js$/;

/** When a screen showed: the time since the splash's end, and the moment on the wall clock. */
interface Shown {
  /** From the splash's end to the end of the first frame that shows the screen (ms). */
  readonly afterSplash: number;
  /** The first frame found to show the screen, in milliseconds since 1970 (as a request's start time is). */
  readonly wallClock: number;
}

/**
 * Runs in the app's page before its scripts: notes when the splash's timer fires, and can time from then to
 * the end of the first frame that shows a screen. Only the page's clock and frames are used, nothing of the
 * app's code.
 */
function splashProbe(splashWaitMs: number): void {
  const probe = window as unknown as {
    splashEnded: Promise<number>;
    untilShown: (screen: { button?: string; text?: string }) => Promise<Shown>;
  };
  const nativeSetTimeout = window.setTimeout.bind(window);
  let ended: (at: number) => void = () => undefined;
  probe.splashEnded = new Promise((resolve) => (ended = resolve));
  let waiting = true;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    // The splash's 3 seconds run from the page's start: its timer is the one due then.
    const dueAtSplashEnd = ms !== undefined && ms > 0 && Math.abs(performance.now() + ms - splashWaitMs) < 50;
    if (waiting && dueAtSplashEnd && typeof handler === 'function') {
      waiting = false;
      return nativeSetTimeout(() => {
        ended(performance.now());
        (handler as (...args: unknown[]) => void)(...rest);
      }, ms);
    }
    return nativeSetTimeout(handler, ms, ...rest);
  }) as typeof window.setTimeout;
  const shows = ({ button, text }: { button?: string; text?: string }) =>
    button !== undefined
      ? [...document.querySelectorAll('button')].some((element) => element.textContent === button)
      : (document.body?.textContent ?? '').includes(text ?? '');
  probe.untilShown = async (screen) => {
    const splashEnd = await probe.splashEnded;
    return new Promise((resolve) => {
      const check = () => {
        if (!shows(screen)) return void requestAnimationFrame(check);
        const wallClock = performance.timeOrigin + performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ afterSplash: performance.now() - splashEnd, wallClock });
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    });
  };
}

/** Loads the app afresh (or reloads it) and waits for the frame showing `screen`. */
async function showing(page: Page, url: string, screen: Screen): Promise<Shown> {
  await page.goto(url);
  return page.evaluate(
    (s) => (window as unknown as { untilShown: (s: unknown) => Promise<Shown> }).untilShown(s),
    screen,
  );
}

/** Loads the app afresh (or reloads it) and times from the splash's end to the end of the frame showing `screen`. */
async function splashTo(page: Page, url: string, screen: Screen): Promise<number> {
  return (await showing(page, url, screen)).afterSplash;
}

/** The body of a request's reply, gzip-compressed; nothing for a request that got none. */
async function gzipSizeOf(request: Request): Promise<number> {
  const response = await request.response();
  return response === null ? 0 : gzipSize(await response.body());
}

export interface StartupFigures {
  /** Scripts the page asked for before the login form showed, gzip-compressed, but for the two below. */
  readonly loginFormJsGzip: number;
  /** The splash's animation player among them. */
  readonly splashPlayerJsGzip: number;
  /** The part of them that the page's workers fetched. */
  readonly workerJsGzip: number;
  /** From the splash's end to the login form, signed out (ms). */
  readonly toLoginForm: number[];
  /** From the splash's end to the loaded home screen, signed in (ms). */
  readonly toHome: number[];
}

/**
 * The app as a user meets it, on `page` of a fresh profile: the scripts of a first visit up to the login
 * form, then `starts` starts to the login form signed out and `starts` to the home screen signed in.
 */
export async function measureStartup(page: Page, url: string, starts: number): Promise<StartupFigures> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 34.0123457, longitude: 71.5 });
  await page.addInitScript(splashProbe, SPLASH_WAIT_MS);

  // Every script asked for before the login form showed, also those whose reply came after; none asked for
  // after it (the other screens' code, fetched once the form is drawn).
  const scripts: Request[] = [];
  const workers = new Set<string>();
  const onRequest = (request: Request) => {
    if (request.resourceType() === 'script') scripts.push(request);
  };
  const onWorker = (worker: Worker) => workers.add(worker.url());
  page.on('request', onRequest);
  page.on('worker', onWorker);
  const firstVisit = await showing(page, url, LOGIN_FORM);
  page.off('request', onRequest);
  page.off('worker', onWorker);
  const toLoginForm = [firstVisit.afterSplash];
  let loginFormJsGzip = 0;
  let splashPlayerJsGzip = 0;
  let workerJsGzip = 0;
  for (const request of scripts.filter((script) => script.timing().startTime <= firstVisit.wallClock)) {
    const size = await gzipSizeOf(request);
    if (workers.has(request.url())) workerJsGzip += size;
    else if (SPLASH_PLAYER.test(new URL(request.url()).pathname)) splashPlayerJsGzip += size;
    else loginFormJsGzip += size;
  }

  for (let start = 1; start < starts; start++) toLoginForm.push(await splashTo(page, url, LOGIN_FORM));
  await page.getByLabel('Username', { exact: true }).fill(DEFAULT_DEMO_USER);
  await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText(HOME_SCREEN.text, { exact: true }).waitFor();
  const toHome: number[] = [];
  for (let start = 0; start < starts; start++) toHome.push(await splashTo(page, url, HOME_SCREEN));
  return { loginFormJsGzip, splashPlayerJsGzip, workerJsGzip, toLoginForm, toHome };
}

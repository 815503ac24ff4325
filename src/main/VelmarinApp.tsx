import { useEffect, useRef, useState } from 'react';
import { delay } from '../lib/delay.ts';
import { whenIdle } from '../lib/when-idle.ts';
import { forecastSignedIn, loadData, SPLASH_WAIT_MS } from '../session/load-session.ts';
import { markSignedIn } from '../session/store-session.ts';
import type { Services } from '../shell/services.tsx';
import { CodeLoadFailure } from './CodeLoadFailure.tsx';
import { lazyComponent } from './lazy-component.tsx';
import { OpenElsewhereScreen } from './OpenElsewhereScreen.tsx';
import { loadEveryScreen, loadScreen, screenOf } from './route-screens.tsx';
import { SplashScreen } from './SplashScreen.tsx';

interface RootState {
  readonly showSplash: boolean;
  readonly isLoggedIn: boolean;
  /** Another tab or window has the store: this one shows only that, until the other one is gone. */
  readonly openElsewhere: boolean;
}

const STARTING: RootState = { showSplash: true, isLoggedIn: false, openElsewhere: false };

// The splash and the message for a second tab need none of the frame's code (its components, its theme),
// which loads while the splash shows.
const appFrame = lazyComponent(
  () => import('./AppFrame.tsx').then((module) => module.AppFrame),
  CodeLoadFailure,
);

interface VelmarinAppProps {
  /** What the root and every screen run on, built once for the process. */
  readonly services: Services;
  /** The splash's wait; tests pass one that ends at once. */
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * The root: the splash while the stored session is read, then the login screen or the home screen. Nothing
 * touches the store before this tab holds it; while another tab or window has it, only a message shows.
 */
export function VelmarinApp({ services, wait = delay }: VelmarinAppProps) {
  const { store, preferences, tabLock, openDatabase } = services;
  const [root, setRoot] = useState<RootState>(STARTING);
  const started = useRef(false);

  useEffect(() => {
    // Once per process start, whatever the wait; React's strict mode runs this effect twice.
    if (started.current) return;
    started.current = true;
    // The splash's wait runs beside the check for another tab, so a tab that holds the store at once
    // starts no later than it would without the check.
    const splash = wait(SPLASH_WAIT_MS);
    void appFrame.load().catch(() => undefined);
    let waited = false;
    // A tab that had to wait starts as a newly opened one would, from the splash.
    const startAfresh = () => {
      setRoot(STARTING);
      return wait(SPLASH_WAIT_MS);
    };
    void tabLock
      .hold(() => {
        waited = true;
        setRoot({ ...STARTING, openElsewhere: true });
      })
      .then(() => {
        // Only the first screen's code loads while the splash shows; the others' waits for that screen.
        void forecastSignedIn(preferences).then((signedIn) =>
          loadScreen(signedIn ? 'home' : 'loginScreen').catch(() => undefined),
        );
        openDatabase();
        return loadData({
          splash: waited ? startAfresh() : splash,
          preferences,
          startBackgroundSync: () => store.resumeBackgroundSync(),
        });
      })
      .then(async (isLoggedIn) => {
        // Where the frame's or the first screen's code has not arrived yet, the splash stays until it has;
        // code that cannot be loaded is tried again as it is drawn.
        await Promise.all([appFrame.load(), loadScreen(isLoggedIn ? 'home' : 'loginScreen')]).catch(
          () => undefined,
        );
        setRoot({ showSplash: false, isLoggedIn, openElsewhere: false });
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const firstScreenShown = !root.showSplash && !root.openElsewhere;
  useEffect(() => {
    // Once the first screen is drawn, every other screen's code, so that each opens at once when asked;
    // not once the root has gone.
    if (!firstScreenShown) return undefined;
    return whenIdle(() => void loadEveryScreen());
  }, [firstScreenShown]);

  if (root.openElsewhere) return <OpenElsewhereScreen />;
  if (root.showSplash) return <SplashScreen />;

  const onLogin = async () => {
    try {
      await markSignedIn(await preferences());
      setRoot((current) => ({ ...current, isLoggedIn: true }));
    } catch (error) {
      console.log(`Could not store the sign-in: ${String(error)}`);
    }
  };

  let firstScreen;
  if (root.isLoggedIn) {
    console.log('loggend in and calling cohommmmmmm');
    firstScreen = screenOf({ name: 'home' });
  } else firstScreen = screenOf({ name: 'loginScreen' }, onLogin);

  return appFrame.element({ firstScreen, screenOf, services });
}

/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { errorMessage } from '../lib/error-message.ts';
import { observable } from '../lib/observable.ts';

/** The app stays open for a whole working day; it looks for a new build this often meanwhile. */
const UPDATE_CHECK_PERIOD_MS = 60 * 60 * 1000;

/** How long the page waits for the new build to take charge before it loads again anyway. */
const TAKE_OVER_LIMIT_MS = 10_000;

/** The offline shell as the app sees it: whether a new build waits, and the way to take it. */
export interface OfflineShell {
  /** Whether a new build is installed and waits for the user to take it. */
  readonly isUpdateWaiting: () => boolean;
  /** Calls `listener` when a new build starts waiting; gives the function that stops it. */
  readonly subscribe: (listener: () => void) => () => void;
  /**
   * Lets the waiting build take charge and loads the page again, once, from the new build. The page must
   * have let go of its database first: it is not used again.
   */
  readonly takeOver: () => void;
}

const NO_UPDATES: OfflineShell = {
  isUpdateWaiting: () => false,
  subscribe: () => () => {},
  takeOver: () => window.location.reload(),
};

/**
 * Registers the service worker that keeps the app's shell, so the app starts with no network. Not in the
 * Android shell, whose files are on the phone already. A new build's worker installs beside the running one
 * and waits, as a service worker does, until the user takes it (or no page of the old build is left), so
 * nothing races the start-up and a page never mixes the files of two builds. Taking over replaces cached
 * files only; the database and the preferences are kept.
 */
export function startOfflineShell(): OfflineShell {
  if (Capacitor.isNativePlatform()) return NO_UPDATES;
  const waiting = observable(false);
  let reloading = false;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  };
  let takingOver = false;
  const skipWaiting = registerSW({
    immediate: true,
    onNeedRefresh() {
      // The very first worker has no earlier build to replace: nothing controls the page then.
      if (navigator.serviceWorker.controller !== null) waiting.set(true);
    },
    // The new build's worker controls the page now. A page that let it wait and is taken over by another
    // page's update keeps running as it is.
    onNeedReload() {
      if (takingOver) reloadOnce();
    },
    onRegisteredSW(_url, registration) {
      if (registration === undefined) return;
      // Without a network the check fails; the next one tries again.
      setInterval(() => registration.update().catch(() => undefined), UPDATE_CHECK_PERIOD_MS);
    },
    onRegisterError(error: unknown) {
      console.log(`Offline shell not available: ${errorMessage(error)}`);
    },
  });
  return {
    isUpdateWaiting: waiting.get,
    subscribe: waiting.subscribe,
    takeOver() {
      takingOver = true;
      void skipWaiting();
      // The page has let go of its database and cannot carry on: it loads again even if the new build has
      // not taken charge in time (the old build then runs, and offers the new one again).
      setTimeout(reloadOnce, TAKE_OVER_LIMIT_MS);
    },
  };
}

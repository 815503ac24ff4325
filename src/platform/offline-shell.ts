/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { errorMessage } from '../lib/error-message.ts';

/**
 * A new build found while the app is still on its splash screen (nothing entered yet) takes over at once;
 * one found later waits for the next start.
 */
const START_UP_WINDOW_MS = 3_000;

/** The app stays open for a whole working day; it looks for a new build this often meanwhile. */
const UPDATE_CHECK_PERIOD_MS = 60 * 60 * 1000;

/**
 * Registers the service worker that keeps the app's shell, so the app starts with no network. Not in the
 * Android shell, whose files are on the phone already. A new build's worker installs beside the running one
 * and does not touch the running page: it takes over at the next start, before anything was entered, so a
 * page never mixes the files of two builds. Taking over replaces cached files only; the database and the
 * preferences are kept.
 *
 * Resolves once the look for a build waiting at start is over and none is taking over (one that does
 * reloads the page instead). A database worker started while a new build takes over has been seen to keep
 * that build from ever taking charge, so the database waits for this.
 */
export function startOfflineShell(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  const startedAt = performance.now();
  let takingOver = false;
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  // A page the browser keeps no offline shell for (an origin that is not secure) has nothing to take over.
  if (!('serviceWorker' in navigator)) settle();
  const takeOver = registerSW({
    immediate: true,
    onNeedRefresh() {
      // The very first worker has no earlier build to replace: nothing controls the page then.
      const replacesABuild = navigator.serviceWorker.controller !== null;
      if (replacesABuild && performance.now() - startedAt < START_UP_WINDOW_MS) {
        takingOver = true;
        void takeOver();
      }
    },
    // The new build's worker controls the page now: load it again, all from the new build. A page that let
    // the new build wait, and is taken over by another page's start, keeps running as it is.
    onNeedReload() {
      if (takingOver) window.location.reload();
    },
    onRegisteredSW(_url, registration) {
      // A build waiting at start has been announced by now, before the registration is handed over.
      if (!takingOver) settle();
      if (registration === undefined) return;
      // Without a network the check fails; the next one tries again.
      setInterval(() => registration.update().catch(() => undefined), UPDATE_CHECK_PERIOD_MS);
    },
    onRegisterError(error: unknown) {
      console.log(`Offline shell not available: ${errorMessage(error)}`);
      settle();
    },
  });
  return settled;
}

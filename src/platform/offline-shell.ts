import { Capacitor } from '@capacitor/core';

/**
 * A new build found while the app is still on its splash screen (nothing entered yet) takes over at once;
 * one found later waits for the next start.
 */
const START_UP_WINDOW_MS = 3_000;

/** The app stays open for a whole working day; it looks for a new build this often meanwhile. */
const UPDATE_CHECK_PERIOD_MS = 60 * 60 * 1000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Lets the waiting worker of a new build take over, then loads the page again, all from the new build. */
function takeOver(worker: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
}

function whenInstalled(worker: ServiceWorker, then: () => void): void {
  if (worker.state === 'installed') then();
  else worker.addEventListener('statechange', () => worker.state === 'installed' && then());
}

/**
 * Registers the service worker that keeps the app's shell, so the app starts with no network. Not in the
 * Android shell, whose files are on the phone already. A new build's worker installs beside the running one
 * and does not touch the running page: it takes over at the next start, before anything was entered, so a
 * page never mixes the files of two builds. Taking over replaces cached files only; the database and the
 * preferences are kept.
 */
export async function startOfflineShell(): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  try {
    const registration = await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`);
    // The very first worker has no earlier build to replace: nothing controls the page then.
    const replacesABuild = () => navigator.serviceWorker.controller !== null;
    if (registration.waiting !== null && replacesABuild()) {
      takeOver(registration.waiting);
      return;
    }
    const watch = (worker: ServiceWorker | null) => {
      if (worker === null) return;
      whenInstalled(worker, () => {
        const starting = performance.now() < START_UP_WINDOW_MS;
        if (starting && replacesABuild() && registration.waiting === worker) takeOver(worker);
      });
    };
    watch(registration.installing);
    registration.addEventListener('updatefound', () => watch(registration.installing));
    // Without a network the check fails; the next one tries again.
    setInterval(() => registration.update().catch(() => undefined), UPDATE_CHECK_PERIOD_MS);
  } catch (error) {
    console.log(`Offline shell not available: ${messageOf(error)}`);
  }
}

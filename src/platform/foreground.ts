import { App } from '@capacitor/app';

/** Calls `listener` each time the app comes back in front of the user. */
export type Foreground = (listener: () => void) => void;

/** In a browser: the page becomes visible again. */
export function createBrowserForeground(
  page: Pick<Document, 'visibilityState' | 'addEventListener'> = document,
): Foreground {
  return (listener) =>
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') listener();
    });
}

/** Inside the Android shell: the app becomes active again. */
export function createCapacitorForeground(): Foreground {
  return (listener) =>
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    });
}

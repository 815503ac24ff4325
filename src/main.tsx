import './platform/no-eval.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelmarinApp } from './main/VelmarinApp.tsx';
import { fetchHttp } from './platform/http/fetch-http.ts';
import { secureOnlyHttp } from './platform/http/secure-only-http.ts';
import { createBrowserLocation } from './platform/location/browser-location.ts';
import { nativeAdapters } from './platform/native-services.ts';
import { startOfflineShell } from './platform/offline-shell.ts';
import { requestPersistentStorage } from './platform/persistent-storage.ts';
import { createLocalStorage } from './platform/preferences/local-storage.ts';
import { sharedPreferencesOpener } from './platform/preferences/shared-preferences.ts';
import {
  registerHttp,
  registerLocationService,
  registerPreferences,
  registerSqlPlatform,
  registerTabLock,
} from './platform/services.ts';
import { workerSqlPlatform } from './platform/sqlite/worker-sql-platform.ts';
import { createWebTabLock } from './platform/tab-lock/web-tab-lock.ts';

/** A service that fails to register is reported and left out; start-up goes on with the next. */
function register(service: string, registration: () => void): void {
  try {
    registration();
  } catch (error) {
    console.log(`Could not register the ${service}: ${String(error)}`);
  }
}

/** The platform's adapters; a native build picks its own set here. */
const adapters = {
  location: createBrowserLocation,
  storage: createLocalStorage,
  sqlite: () => workerSqlPlatform,
  http: () => fetchHttp,
  tabLock: createWebTabLock,
  ...nativeAdapters(),
};

register('location service', () => registerLocationService(adapters.location()));
register('preference store', () => registerPreferences(sharedPreferencesOpener(() => adapters.storage())));
register('SQLite database service', () => registerSqlPlatform(adapters.sqlite()));
register('HTTP client', () => registerHttp(secureOnlyHttp(adapters.http(), location.href)));
register('tab lock', () => registerTabLock(adapters.tabLock()));

void requestPersistentStorage();
const shellSettled = startOfflineShell();

const app = <VelmarinApp shellSettled={shellSettled} />;
// Development runs every effect twice, to show work that must happen once but does not say so.
createRoot(document.getElementById('root')!).render(
  import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app,
);

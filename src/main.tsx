import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appUpdate } from './main/app-update.ts';
import { startDatabase } from './main/start-database.ts';
import { VelmarinApp } from './main/VelmarinApp.tsx';
import { fetchHttp } from './platform/http/fetch-http.ts';
import { secureOnlyHttp } from './platform/http/secure-only-http.ts';
import { createBrowserBackOnline } from './platform/back-online.ts';
import { createBrowserForeground } from './platform/foreground.ts';
import { createBrowserLocation } from './platform/location/browser-location.ts';
import { createBrowserNetworkStatus } from './platform/network-status.ts';
import { inAndroidShell, nativeAdapters } from './platform/native-services.ts';
import { startOfflineShell } from './platform/offline-shell.ts';
import { onPageHidden } from './platform/page-hidden.ts';
import { requestPersistentStorage } from './platform/persistent-storage.ts';
import { createLocalStorage } from './platform/preferences/local-storage.ts';
import { sharedPreferencesOpener } from './platform/preferences/shared-preferences.ts';
import {
  registerHttp,
  registerLocationService,
  registerNetworkStatus,
  registerPreferences,
  registerTabLock,
} from './platform/registry.ts';
import { SERVER_BASE_URL } from './platform/settings.ts';
import { workerSqlPlatform } from './platform/sqlite/worker-sql-platform.ts';
import { createWebTabLock } from './platform/tab-lock/web-tab-lock.ts';
import { createDatabaseHelper, UPLOAD_TIMEOUT_MS } from './services/database-helper.ts';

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
  backOnline: createBrowserBackOnline,
  networkStatus: createBrowserNetworkStatus,
  foreground: createBrowserForeground,
  ...nativeAdapters(),
};

const preferences = sharedPreferencesOpener(() => adapters.storage());
const serverHttp = secureOnlyHttp(adapters.http(), location.href);

register('location service', () => registerLocationService(adapters.location()));
register('preference store', () => registerPreferences(preferences));
register('HTTP client', () => registerHttp(serverHttp));
register('tab lock', () => registerTabLock(adapters.tabLock()));
register('network status', () => registerNetworkStatus(adapters.networkStatus()));

const sqlite = adapters.sqlite();
const store = createDatabaseHelper({
  sqlPlatform: sqlite,
  preferences,
  http: serverHttp,
  serverBaseUrl: SERVER_BASE_URL,
  uploadTimeoutMs: UPLOAD_TIMEOUT_MS,
  setInterval: (tick, periodMs) => setInterval(tick, periodMs),
  // A pass has a chance again once the network is back or the enumerator is back in the app.
  passTriggers: [adapters.backOnline(), adapters.foreground()],
  now: () => Date.now(),
});

const persisted = requestPersistentStorage();
// The installed app is what the notice would advise; its storage is the app's own.
const storageRefused = inAndroidShell()
  ? Promise.resolve(false)
  : persisted.then((granted) => granted === false);
const update = appUpdate(startOfflineShell(), () => store.close());
// Records stored since the last sync pass live in the database's log; a hidden page may not come back.
onPageHidden(() => void store.checkpoint());

const app = (
  <VelmarinApp
    store={store}
    storageRefused={storageRefused}
    update={update}
    openDatabase={() => startDatabase(sqlite)}
  />
);
// Development runs every effect twice, to show work that must happen once but does not say so.
createRoot(document.getElementById('root')!).render(
  import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app,
);

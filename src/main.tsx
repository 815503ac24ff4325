import './platform/no-eval.ts';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createRoot } from 'react-dom/client';
import { VelmarinApp } from './main/VelmarinApp.tsx';
import { fetchHttp } from './platform/http/fetch-http.ts';
import { createBrowserLocation } from './platform/location/browser-location.ts';
import { nativeAdapters } from './platform/native-services.ts';
import { startOfflineShell } from './platform/offline-shell.ts';
import { onPageHidden } from './platform/page-hidden.ts';
import { requestPersistentStorage } from './platform/persistent-storage.ts';
import { createLocalStorage } from './platform/preferences/local-storage.ts';
import { sharedPreferencesOpener } from './platform/preferences/shared-preferences.ts';
import {
  registerHttp,
  registerLocationService,
  registerPreferences,
  registerSqlPlatform,
} from './platform/services.ts';
import { workerSqlPlatform } from './platform/sqlite/worker-sql-platform.ts';
import { DatabaseHelper } from './services/database-helper.ts';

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
  ...nativeAdapters(),
};

register('location service', () => registerLocationService(adapters.location()));
register('preference store', () => registerPreferences(sharedPreferencesOpener(() => adapters.storage())));
register('SQLite database service', () => registerSqlPlatform(adapters.sqlite()));
register('HTTP client', () => registerHttp(adapters.http()));

void requestPersistentStorage();
void startOfflineShell();
// Records stored since the last sync pass live in the database's log; a hidden page may not come back.
onPageHidden(() => void new DatabaseHelper().checkpoint());

createRoot(document.getElementById('root')!).render(<VelmarinApp />);

import type { BackButton } from '../platform/back-button.ts';
import type { BackOnline } from '../platform/back-online.ts';
import type { Foreground } from '../platform/foreground.ts';
import type { Http } from '../platform/http/http.ts';
import { secureOnlyHttp } from '../platform/http/secure-only-http.ts';
import type { LocationService } from '../platform/location/location-service.ts';
import type { NetworkStatus } from '../platform/network-status.ts';
import type { OfflineShell } from '../platform/offline-shell.ts';
import { sharedPreferencesOpener } from '../platform/preferences/shared-preferences.ts';
import type { StringStorage } from '../platform/preferences/string-storage.ts';
import type { SqlPlatform } from '../platform/sqlite/sql-database.ts';
import type { TabLock } from '../platform/tab-lock/tab-lock.ts';
import { createDatabaseHelper, UPLOAD_TIMEOUT_MS } from '../services/database-helper.ts';
import type { Services } from '../shell/services.tsx';
import { appUpdate } from './app-update.ts';
import { startDatabase } from './start-database.ts';

/** The platform's adapter of each facility, made when the services are built. */
export interface PlatformAdapters {
  readonly location: () => LocationService;
  readonly storage: () => StringStorage;
  readonly sqlite: () => SqlPlatform;
  readonly http: () => Http;
  readonly tabLock: () => TabLock;
  readonly backOnline: () => BackOnline;
  readonly networkStatus: () => NetworkStatus;
  readonly foreground: () => Foreground;
  readonly backButton: () => BackButton;
  readonly offlineShell: () => OfflineShell;
  /** Asks to keep the app's storage; gives the answer, or undefined where there was none. */
  readonly persistentStorage: () => Promise<boolean | undefined>;
  /** Calls `hidden` each time the page goes out of sight. */
  readonly onPageHidden: (hidden: () => void) => void;
  /** Inside the Android shell, whose storage is the app's own. */
  readonly inAndroidShell: boolean;
}

/** Where the app runs and which server it speaks to. */
export interface ServiceSettings {
  /** The address the page was loaded from. */
  readonly pageUrl: string;
  /** The department server's base address; empty means the page's own origin. */
  readonly serverBaseUrl: string;
}

/** Builds every service of the app once, over the platform's adapters. */
export function buildServices(
  adapters: PlatformAdapters,
  { pageUrl, serverBaseUrl }: ServiceSettings,
): Services {
  const preferences = sharedPreferencesOpener(() => adapters.storage());
  const http = secureOnlyHttp(adapters.http(), pageUrl);
  const sqlite = adapters.sqlite();
  const store = createDatabaseHelper({
    sqlPlatform: sqlite,
    preferences,
    http,
    serverBaseUrl,
    uploadTimeoutMs: UPLOAD_TIMEOUT_MS,
    setInterval: (tick, periodMs) => setInterval(tick, periodMs),
    // A pass has a chance again once the network is back or the enumerator is back in the app.
    passTriggers: [adapters.backOnline(), adapters.foreground()],
    now: () => Date.now(),
  });
  const persisted = adapters.persistentStorage();
  // The installed app is what the notice would advise; its storage is the app's own.
  const storageRefused = adapters.inAndroidShell
    ? Promise.resolve(false)
    : persisted.then((granted) => granted === false);
  const update = appUpdate(adapters.offlineShell(), () => store.close());
  // Records stored since the last sync pass live in the database's log; a hidden page may not come back.
  adapters.onPageHidden(() => void store.checkpoint());
  return {
    store,
    http,
    preferences,
    location: adapters.location(),
    tabLock: adapters.tabLock(),
    networkStatus: adapters.networkStatus(),
    backButton: adapters.backButton(),
    update,
    openDatabase: () => startDatabase(sqlite),
    storageRefused,
  };
}

/*
 * Starts the app in the browser. The page's adapters are gathered into one object, buildServices
 * turns them into the services, and the root component is rendered with them into the page's root
 * element. What nativeAdapters returns is spread last, so an entry there replaces a browser one of
 * the same name. The services are built as the module loads, outside React, so strict mode's
 * repeated effects in development still share one set.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildServices } from './main/build-services.ts';
import { VelmarinApp } from './main/VelmarinApp.tsx';
import { createCapacitorBackButton } from './platform/back-button.ts';
import { createBrowserBackOnline } from './platform/back-online.ts';
import { createBrowserForeground } from './platform/foreground.ts';
import { fetchHttp } from './platform/http/fetch-http.ts';
import { createBrowserLocation } from './platform/location/browser-location.ts';
import { inAndroidShell, nativeAdapters } from './platform/native-services.ts';
import { createBrowserNetworkStatus } from './platform/network-status.ts';
import { startOfflineShell } from './platform/offline-shell.ts';
import { onPageHidden } from './platform/page-hidden.ts';
import { requestPersistentStorage } from './platform/persistent-storage.ts';
import { createLocalStorage } from './platform/preferences/local-storage.ts';
import { SERVER_BASE_URL } from './platform/settings.ts';
import { createPageSqlPlatform } from './platform/sqlite/worker-sql-platform.ts';
import { createWebTabLock } from './platform/tab-lock/web-tab-lock.ts';

/** The platform's adapters; a native build picks its own set here. */
const adapters = {
  location: createBrowserLocation,
  storage: createLocalStorage,
  sqlite: createPageSqlPlatform,
  // fetchHttp is the adapter itself, not something that creates one, so it is wrapped to give this
  // entry the same call shape as the factories beside it.
  http: () => fetchHttp,
  tabLock: createWebTabLock,
  backOnline: createBrowserBackOnline,
  networkStatus: createBrowserNetworkStatus,
  foreground: createBrowserForeground,
  backButton: createCapacitorBackButton,
  offlineShell: startOfflineShell,
  persistentStorage: requestPersistentStorage,
  onPageHidden,
  inAndroidShell: inAndroidShell(),
  ...nativeAdapters(),
};

/**
 * The page's own address goes in beside the server's, so that a request path without a host can be
 * judged by the page it would be sent from.
 */
const services = buildServices(adapters, { pageUrl: location.href, serverBaseUrl: SERVER_BASE_URL });

// The page's clock counts from the start of its loading.
const app = <VelmarinApp services={services} startedMsAgo={performance.now()} />;
// Development runs every effect twice, to show work that must happen once but does not say so.
createRoot(document.getElementById('root')!).render(
  import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app,
);

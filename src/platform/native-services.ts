import { Capacitor } from '@capacitor/core';
import { createCapacitorBackOnline } from './back-online.ts';
import { createCapacitorForeground } from './foreground.ts';
import { createCapacitorHttp } from './http/capacitor-http.ts';
import { createCapacitorLocation } from './location/capacitor-location.ts';
import { createCapacitorNetworkStatus } from './network-status.ts';
import { createCapacitorStorage } from './preferences/capacitor-storage.ts';

export const inAndroidShell = (): boolean => Capacitor.isNativePlatform();

/**
 * The adapters that take the browser's place inside the Android shell: the phone's own location service
 * and settings pages, its preference store, its network stack (free of the WebView's CORS), and its word
 * on the network (whether there is one, and when it is back) and on the app coming to the front. SQLite runs in the WebView as in a browser.
 * In a browser there are none.
 */
export function nativeAdapters() {
  if (!inAndroidShell()) return {};
  return {
    location: createCapacitorLocation,
    storage: createCapacitorStorage,
    http: createCapacitorHttp,
    backOnline: createCapacitorBackOnline,
    networkStatus: createCapacitorNetworkStatus,
    foreground: createCapacitorForeground,
  };
}

import { Capacitor } from '@capacitor/core';
import { createCapacitorHttp } from './http/capacitor-http.ts';
import { createCapacitorLocation } from './location/capacitor-location.ts';
import { createCapacitorStorage } from './preferences/capacitor-storage.ts';

export const inAndroidShell = (): boolean => Capacitor.isNativePlatform();

/**
 * The adapters that take the browser's place inside the Android shell: the phone's own location service
 * and settings pages, its preference store, and its network stack (free of the WebView's CORS). SQLite
 * runs in the WebView as in a browser. In a browser there are none.
 */
export function nativeAdapters() {
  if (!inAndroidShell()) return {};
  return { location: createCapacitorLocation, storage: createCapacitorStorage, http: createCapacitorHttp };
}

import type { Http } from './http/http.ts';
import type { LocationService } from './location/location-service.ts';
import type { NetworkStatus } from './network-status.ts';
import type { Preferences } from './preferences/preferences.ts';
import type { TabLock } from './tab-lock/tab-lock.ts';

/**
 * The platform services the screens and the session run on, registered once by the program entry (or by a
 * test) and then looked up by the modules that use them. The store is not here: it is handed its own.
 */
interface Registry {
  location?: LocationService;
  preferences?: () => Promise<Preferences>;
  http?: Http;
  tabLock?: TabLock;
  networkStatus?: NetworkStatus;
}

const registry: Registry = {};

function lookup<K extends keyof Registry>(name: K): NonNullable<Registry[K]> {
  const service = registry[name];
  if (service === undefined) throw new Error(`The ${name} service is not registered`);
  return service as NonNullable<Registry[K]>;
}

export function registerLocationService(service: LocationService): void {
  registry.location = service;
}
export function registerPreferences(open: () => Promise<Preferences>): void {
  registry.preferences = open;
}
export function registerHttp(http: Http): void {
  registry.http = http;
}
export function registerTabLock(lock: TabLock): void {
  registry.tabLock = lock;
}

export function registerNetworkStatus(status: NetworkStatus): void {
  registry.networkStatus = status;
}

export const locationService = (): LocationService => lookup('location');
/** Opens the one shared preference store; every call gives the same store once its contents are loaded. */
export const openPreferences = (): Promise<Preferences> => lookup('preferences')();
export const http = (): Http => lookup('http');
export const tabLock = (): TabLock => lookup('tabLock');
/** Whether the device has a network connection now. */
export const isOnline = (): Promise<boolean> => lookup('networkStatus')();

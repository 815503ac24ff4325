import type { Http } from './http/http.ts';
import type { LocationService } from './location/location-service.ts';
import type { Preferences } from './preferences/preferences.ts';
import type { SqlPlatform } from './sqlite/sql-database.ts';
import type { TabLock } from './tab-lock/tab-lock.ts';

/**
 * The platform services the app runs on, registered once by the program entry (or by a test) and then
 * looked up by the modules that use them.
 */
interface Registry {
  location?: LocationService;
  preferences?: () => Promise<Preferences>;
  sqlite?: SqlPlatform;
  http?: Http;
  tabLock?: TabLock;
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
export function registerSqlPlatform(platform: SqlPlatform): void {
  registry.sqlite = platform;
}
export function registerHttp(http: Http): void {
  registry.http = http;
}
export function registerTabLock(lock: TabLock): void {
  registry.tabLock = lock;
}

export const locationService = (): LocationService => lookup('location');
/** Opens the one shared preference store; every call gives the same store once its contents are loaded. */
export const openPreferences = (): Promise<Preferences> => lookup('preferences')();
export const sqlPlatform = (): SqlPlatform => lookup('sqlite');
export const http = (): Http => lookup('http');
export const tabLock = (): TabLock => lookup('tabLock');

import { createContext, useContext, type ReactNode } from 'react';
import type { BackButton } from '../platform/back-button.ts';
import type { Http } from '../platform/http/http.ts';
import type { LocationService } from '../platform/location/location-service.ts';
import type { NetworkStatus } from '../platform/network-status.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import type { TabLock } from '../platform/tab-lock/tab-lock.ts';
import type { AppUpdate } from './app-update.ts';
import type { ClientStore } from './client-store.ts';

/**
 * Everything the root and the screens run on, built once by the composition root (or by a test, from
 * fakes) and handed down through one context.
 */
export interface Services {
  /** The one store of the process. */
  readonly store: ClientStore;
  /** Speaks to the department server. */
  readonly http: Http;
  /** Opens the one shared preference store; every call gives the same store once its contents are loaded. */
  readonly preferences: () => Promise<Preferences>;
  readonly location: LocationService;
  /** Which tab or window may use the store. */
  readonly tabLock: TabLock;
  /** Whether the device has a network connection now. */
  readonly networkStatus: NetworkStatus;
  /** Android's back button. */
  readonly backButton: BackButton;
  /** A new build waiting for the user, which the home screen offers. */
  readonly update: AppUpdate;
  /** Opens the database file early, so the store finds it open when the first screen asks. */
  readonly openDatabase: () => void;
  /** Whether the browser refused to keep the app's storage. */
  readonly storageRefused: Promise<boolean>;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  readonly services: Services;
  readonly children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices is used outside a ServicesProvider');
  return services;
}

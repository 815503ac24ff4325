import type { BackButton } from '../platform/back-button.ts';
import { createScriptedLocation } from '../platform/location/scripted-location.ts';
import { sharedPreferencesOpener } from '../platform/preferences/shared-preferences.ts';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { createFakeTabLock } from '../platform/tab-lock/fake-tab-lock.ts';
import { NO_UPDATE } from '../shell/app-update.ts';
import type { Services } from '../shell/services.tsx';

/** No back button, as in a browser. */
const NO_BACK_BUTTON: BackButton = { onBack: () => () => undefined, exitApp: () => undefined };

/**
 * The app's services as a test (or the bench) builds them around its store, each other one a fake: an
 * empty preference store in memory, a location service with one fix, a free tab lock, a network that is
 * up, and an HTTP client that fails every request. `services` replaces the ones it names.
 */
export function fakeServices(services: Partial<Services> & Pick<Services, 'store'>): Services {
  return {
    http: { post: async (url) => Promise.reject(new Error(`No server answers ${url} in this test`)) },
    preferences: sharedPreferencesOpener(() => createMemoryStorage()),
    location: createScriptedLocation({ fixes: [{ latitude: 1, longitude: 2 }] }),
    tabLock: createFakeTabLock(),
    networkStatus: async () => true,
    backButton: NO_BACK_BUTTON,
    update: NO_UPDATE,
    openDatabase: () => undefined,
    storageRefused: Promise.resolve(false),
    ...services,
  };
}

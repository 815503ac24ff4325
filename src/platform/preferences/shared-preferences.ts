import type { Preferences } from './preferences.ts';
import type { StringStorage } from './string-storage.ts';
import { openTypedPreferences } from './typed-preferences.ts';

/**
 * The opener the composition root builds: the first call loads the store, every later call gets that same
 * store, so a value one screen writes is what every other screen reads. A failed load is not kept, so the
 * next caller tries again.
 */
export function sharedPreferencesOpener(storage: () => StringStorage): () => Promise<Preferences> {
  let opening: Promise<Preferences> | undefined;
  return () => {
    if (opening === undefined) {
      const attempt = (async () => openTypedPreferences(storage()))();
      attempt.catch(() => {
        if (opening === attempt) opening = undefined;
      });
      opening = attempt;
    }
    return opening;
  };
}

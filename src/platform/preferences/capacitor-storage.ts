/*
 * Adapts the phone's preference plugin to the text storage under the typed store, joining its key
 * listing and single reads into one load.
 */
import { Preferences as NativePreferences } from '@capacitor/preferences';
import type { StringStorage } from './string-storage.ts';

/** The app's entries in the phone's own preference store, which survives app updates. */
export function createCapacitorStorage(): StringStorage {
  return {
    async loadAll() {
      const { keys } = await NativePreferences.keys();
      // Promise.all keeps the order of the keys, so both lists share an index; one failed read
      // fails the whole load.
      const values = await Promise.all(keys.map((key) => NativePreferences.get({ key })));
      const entries: Record<string, string> = {};
      keys.forEach((key, index) => {
        const value = values[index]?.value;
        if (value !== null && value !== undefined) entries[key] = value;
      });
      return entries;
    },
    set: (key, value) => NativePreferences.set({ key, value }),
    remove: (key) => NativePreferences.remove({ key }),
    clear: () => NativePreferences.clear(),
  };
}

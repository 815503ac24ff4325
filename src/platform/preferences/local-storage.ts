import type { StringStorage } from './string-storage.ts';

/** Marks this app's entries, so `clear` leaves whatever else the origin keeps in localStorage alone. */
export const STORAGE_PREFIX = 'quorvel.';

/** The browser's preference storage: one localStorage item per entry. */
export function createLocalStorage(storage: Storage = window.localStorage): StringStorage {
  return {
    loadAll: async () => {
      const entries: Record<string, string> = {};
      for (let index = 0; index < storage.length; index++) {
        const name = storage.key(index);
        if (name === null || !name.startsWith(STORAGE_PREFIX)) continue;
        const value = storage.getItem(name);
        if (value !== null) entries[name.slice(STORAGE_PREFIX.length)] = value;
      }
      return entries;
    },
    set: async (key, value) => storage.setItem(STORAGE_PREFIX + key, value),
    remove: async (key) => storage.removeItem(STORAGE_PREFIX + key),
    clear: async () => {
      const ours: string[] = [];
      for (let index = 0; index < storage.length; index++) {
        const name = storage.key(index);
        if (name !== null && name.startsWith(STORAGE_PREFIX)) ours.push(name);
      }
      for (const name of ours) storage.removeItem(name);
    },
  } satisfies StringStorage;
}

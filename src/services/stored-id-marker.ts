import type { Preferences } from '../platform/preferences/preferences.ts';

/**
 * Not a session entry: a logout clears it with the rest and writes it back at once; the next opening also
 * writes it from the database when it is missing.
 */
const HIGHEST_STORED_ID = 'highestStoredClientId';

/**
 * The highest row id ever stored on this phone, kept in the preference store beside the database: a
 * database that comes back with a lower highest id has lost records, which SQLite alone cannot tell
 * from a new phone. The marker only guards the store, so it never fails: a marker that cannot be read
 * is absent, one that cannot be written is reported on the console.
 */
export interface StoredIdMarker {
  read(): Promise<number | undefined>;
  write(id: number): Promise<void>;
}

export function preferenceMarker(preferences: () => Promise<Preferences>): StoredIdMarker {
  return {
    async read() {
      try {
        return (await preferences()).getDouble(HIGHEST_STORED_ID);
      } catch (error) {
        console.log(`The highest stored client ID could not be read: ${String(error)}`);
        return undefined;
      }
    },
    async write(id) {
      try {
        await (await preferences()).setDouble(HIGHEST_STORED_ID, id);
      } catch (error) {
        console.log(`The highest stored client ID could not be kept: ${String(error)}`);
      }
    },
  };
}

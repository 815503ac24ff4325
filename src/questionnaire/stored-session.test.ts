/*
 * Checks how the stored session is copied into an interview's fields, using real typed preferences
 * over memory storage. Each test writes some entries, then passes the loaders an opener for that
 * same store, so the keys written here must match the ones the loaders read.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { getSavedLocation, loadLocation, loadUserData } from './stored-session.ts';

/** The opener of a preference store holding what `write` stores. */
async function withStored(
  write: (prefs: Awaited<ReturnType<typeof openTypedPreferences>>) => Promise<void>,
): Promise<() => Promise<Preferences>> {
  const preferences = await openTypedPreferences(createMemoryStorage());
  await write(preferences);
  return async () => preferences;
}

describe('copying the session into an interview', () => {
  // In the seventh decimal 34.01234567891 rounds up, as ...4567|891 becomes ...457, while 71.5
  // passes through unchanged.
  it('rounds the stored position to 7 decimals', async () => {
    const stored = await withStored(async (prefs) => {
      await prefs.setDouble('latitude', 34.01234567891);
      await prefs.setDouble('longitude', 71.5);
    });
    expect(await loadLocation(stored)).toEqual({ storedLatitude: 34.0123457, storedLongitude: 71.5 });
  });

  it('leaves a coordinate that was never stored absent', async () => {
    const stored = await withStored((prefs) => prefs.setDouble('latitude', 34.5));
    // `getSavedLocation` gives the raw pair and `loadLocation` the renamed, rounded one; an absent
    // longitude skips the rounding and stays undefined.
    expect(await getSavedLocation(stored)).toEqual({ latitude: 34.5, longitude: undefined });
    expect(await loadLocation(stored)).toEqual({ storedLatitude: 34.5, storedLongitude: undefined });
  });

  it('copies the six user texts unconverted, absent where nothing is stored', async () => {
    // `districtId` and `facilityName` are left out on purpose. `toEqual` treats an undefined
    // property like a missing one, so this checks that no value appears, not that the key exists.
    const stored = await withStored(async (prefs) => {
      await prefs.setString('userId', '42');
      await prefs.setString('enumarator', 'demo');
      await prefs.setString('districtName', 'Peshawar');
      await prefs.setString('facilityId', '11');
    });
    expect(await loadUserData(stored)).toEqual({
      storedEnumerator: 'demo',
      storedUserId: '42',
      storedDistrictName: 'Peshawar',
      storedDistrictId: undefined,
      storedFacilityId: '11',
      storedFacilityName: undefined,
    });
  });
});

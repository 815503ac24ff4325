import { roundTo7Decimals } from '../lib/rounding.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { readSession } from '../session/session-entries.ts';
import { readStoredPosition, type StoredPosition } from '../session/stored-position.ts';
import type { StoredLocation, StoredUserData } from './interview-state.ts';

/** The position the home screen stored last; a coordinate never stored is absent. */
export async function getSavedLocation(preferences: () => Promise<Preferences>): Promise<StoredPosition> {
  return readStoredPosition(await preferences());
}

const rounded = (value: number | undefined) => (value === undefined ? undefined : roundTo7Decimals(value));

/** The interview's copy of the stored position. */
export async function loadLocation(preferences: () => Promise<Preferences>): Promise<StoredLocation> {
  const saved = await getSavedLocation(preferences);
  return { storedLatitude: rounded(saved.latitude), storedLongitude: rounded(saved.longitude) };
}

/** The interview's copy of the enumerator's identity, unconverted: the user id stays a text. */
export async function loadUserData(preferences: () => Promise<Preferences>): Promise<StoredUserData> {
  const session = readSession(await preferences());
  return {
    storedEnumerator: session.get('enumarator'),
    storedUserId: session.get('userId'),
    storedDistrictName: session.get('districtName'),
    storedDistrictId: session.get('districtId'),
    storedFacilityId: session.get('facilityId'),
    storedFacilityName: session.get('facilityName'),
  };
}

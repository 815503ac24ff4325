import { roundTo7Decimals } from '../home/device-location.ts';
import { SessionKeys } from '../main/session-keys.ts';
import { openPreferences } from '../platform/services.ts';
import type { StoredLocation, StoredUserData } from './interview-state.ts';

export interface SavedLocation {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

/** The position the home screen stored last; a coordinate never stored is absent. */
export async function getSavedLocation(): Promise<SavedLocation> {
  const preferences = await openPreferences();
  return {
    latitude: preferences.getDouble(SessionKeys.latitude),
    longitude: preferences.getDouble(SessionKeys.longitude),
  };
}

const rounded = (value: number | undefined) => (value === undefined ? undefined : roundTo7Decimals(value));

/** The interview's copy of the stored position. */
export async function loadLocation(): Promise<StoredLocation> {
  const saved = await getSavedLocation();
  return { storedLatitude: rounded(saved.latitude), storedLongitude: rounded(saved.longitude) };
}

/** The interview's copy of the enumerator's identity, unconverted: the user id stays a text. */
export async function loadUserData(): Promise<StoredUserData> {
  const preferences = await openPreferences();
  return {
    storedEnumerator: preferences.getString(SessionKeys.enumerator),
    storedUserId: preferences.getString(SessionKeys.userId),
    storedDistrictName: preferences.getString(SessionKeys.districtName),
    storedDistrictId: preferences.getString(SessionKeys.districtId),
    storedFacilityId: preferences.getString(SessionKeys.facilityId),
    storedFacilityName: preferences.getString(SessionKeys.facilityName),
  };
}

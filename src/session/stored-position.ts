import { roundTo7Decimals } from '../lib/rounding.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { readSession, writeEntry } from './session-entries.ts';

export interface StoredPosition {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

/** The position stored last; a coordinate never stored is absent, one stored with another type throws. */
export function readStoredPosition(prefs: Preferences): StoredPosition {
  const session = readSession(prefs);
  return { latitude: session.get('latitude'), longitude: session.get('longitude') };
}

/**
 * Stores a fix rounded to 7 decimals, latitude first, each write finished before the next, and gives the
 * values stored. A failed write leaves what was stored before it.
 */
export async function storePosition(prefs: Preferences, latitude: number, longitude: number) {
  const stored = { latitude: roundTo7Decimals(latitude), longitude: roundTo7Decimals(longitude) };
  await writeEntry(prefs, 'latitude', stored.latitude);
  await writeEntry(prefs, 'longitude', stored.longitude);
  return stored;
}

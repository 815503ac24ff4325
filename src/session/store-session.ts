import type { Preferences } from '../platform/preferences/preferences.ts';
import { writeEntry, type SessionKey, type SessionSchema } from './session-entries.ts';

/** What a sign-in stores besides "isLoggedIn", in the order it is written. */
const SIGNED_IN_TEXTS = [
  'userId',
  'districtName',
  'districtId',
  'enumarator',
  'facilityName',
  'facilityId',
  'is_active',
] as const;

/** The signed-in user and where he or she works. */
export type SignedInSession = Pick<SessionSchema, (typeof SIGNED_IN_TEXTS)[number]>;

export const markSignedIn = (prefs: Preferences): Promise<void> => writeEntry(prefs, 'isLoggedIn', true);

/** Removes each entry, the last written first, and goes on past a removal that fails. */
async function removeEach(prefs: Preferences, keys: readonly SessionKey[]): Promise<void> {
  for (const key of keys.toReversed()) {
    try {
      await prefs.remove(key);
    } catch {
      // The sign-in's own failure is what the caller reports; the other entries still go.
    }
  }
}

/**
 * Stores a sign-in all or nothing. Each write is finished before the next and "isLoggedIn" comes last, so a
 * sign-in cut short never reads as signed in; when a write fails, every entry written so far (the failed one
 * too, which may have landed) is removed again and the failure is passed on. A sign-in starts from the
 * signed-out store, which holds none of these entries, so removing them restores it.
 */
export async function storeSession(prefs: Preferences, session: SignedInSession): Promise<void> {
  const written: SessionKey[] = [];
  try {
    for (const key of SIGNED_IN_TEXTS) {
      written.push(key);
      await writeEntry(prefs, key, session[key]);
    }
    written.push('isLoggedIn');
    await markSignedIn(prefs);
  } catch (error) {
    await removeEach(prefs, written);
    throw error;
  }
}

/** Logout: every entry goes, the stored position included. */
export const clearSession = (prefs: Preferences): Promise<void> => prefs.clear();

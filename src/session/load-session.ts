import type { Preferences } from '../platform/preferences/preferences.ts';
import { readSession } from './session-entries.ts';

export const SPLASH_WAIT_MS = 3000;

export interface SessionDeps {
  /** Ends once the splash has been on screen for its wait. */
  readonly splash: Promise<void>;
  readonly preferences: () => Promise<Preferences>;
  readonly startBackgroundSync: () => void;
}

/**
 * The start-up read of the stored session, after the splash's wait. Only a stored true counts as signed in,
 * and only then does the background sync start. A store that cannot be opened or read counts as signed out,
 * so the user reaches the login screen instead of a splash that never ends.
 */
export async function loadData({ splash, preferences, startBackgroundSync }: SessionDeps): Promise<boolean> {
  await splash;
  let isLoggedIn: boolean | undefined;
  try {
    isLoggedIn = readSession(await preferences()).get('isLoggedIn');
  } catch (error) {
    console.log(`Could not read the stored session: ${String(error)}`);
    return false;
  }
  console.log(String(isLoggedIn ?? null));
  if (isLoggedIn !== true) return false;
  startBackgroundSync();
  return true;
}

/**
 * Whether the stored session says signed in, read without a console line: a forecast of what `loadData` will
 * decide, for work worth starting while the splash shows (loading the first screen's code). A store that
 * cannot be read forecasts signed out, as `loadData` then decides.
 */
export async function forecastSignedIn(preferences: () => Promise<Preferences>): Promise<boolean> {
  try {
    return readSession(await preferences()).get('isLoggedIn') === true;
  } catch {
    return false;
  }
}

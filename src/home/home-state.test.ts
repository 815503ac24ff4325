/*
 * Runs `HomeState` on a scripted location, preferences in memory and a fake count, then checks the
 * fields left after `loadAllData`. The preferences are filled before the state is built, and the
 * state is opened before it loads. What is printed to the console is gathered as well, since some
 * steps can be told only from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptedLocation, type LocationScript } from '../platform/location/scripted-location.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { HomeState } from './home-state.ts';

let lines: string[];
beforeEach(() => {
  lines = [];
  // Joins the arguments with a space, so a call with several of them is compared as one line of
  // text.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gives back an opened state that has not begun to load, so a test can look at the fields before
 * calling `loadAllData` itself.
 */
async function home(script: LocationScript, entries: (prefs: Preferences) => Promise<void> = async () => {}) {
  const prefs = await openTypedPreferences(createMemoryStorage());
  await entries(prefs);
  const location = createScriptedLocation(script);
  const counted: string[] = [];
  const state = new HomeState({
    location,
    preferences: async () => prefs,
    // Notes the id, then answers 3 for '42' and 0 for any other, so a total of 3 shows that the
    // stored id reached the count.
    countClients: async (userId) => (counted.push(userId), userId === '42' ? 3 : 0),
    // Ends each wait on a later turn of the event loop, whatever number of milliseconds was asked
    // for.
    wait: () => new Promise((resolve) => setImmediate(resolve)),
  });
  // Without this, the `isShown` that the state hands to the location procedure would answer false.
  state.open();
  return { state, prefs, location, counted };
}

/**
 * The keys must match, letter for letter, those `loadUserData` reads: 'enumarator' is the one that
 * becomes `userName`.
 */
const signedIn = async (prefs: Preferences) => {
  await prefs.setString('userId', '42');
  await prefs.setString('enumarator', 'Amina');
  await prefs.setString('districtName', 'Peshawar');
  await prefs.setString('facilityName', 'BHU Hayatabad');
};

describe('loading the home screen', () => {
  it('shows 0.0, 0.0 when the permission is refused and no position is stored', async () => {
    const { state, prefs, location } = await home({ permission: 'refused', answer: 'refused' }, signedIn);
    expect(state.get().isLoading).toBe(true);
    await state.loadAllData();
    expect(state.get()).toEqual({
      latitude: 0,
      longitude: 0,
      userId: '42',
      userName: 'Amina',
      districtName: 'Peshawar',
      facilityName: 'BHU Hayatabad',
      totalClients: 3,
      isLoading: false,
    });
    // One request for each run of the location procedure, the one alone and the one beside the
    // other loads.
    expect(location.calls.filter((call) => call === 'requestPermission')).toHaveLength(2);
    // The zeros are only shown: `loadAllData` puts 0 in place of an absent coordinate without
    // storing it.
    expect(prefs.getDouble('latitude')).toBeUndefined();
  });

  it('runs the location procedure twice and shows the fix of the second run', async () => {
    // One fix for each run. The second has nine decimals to show the rounding to seven:
    // 34.012345678 becomes 34.0123457.
    const fixes = [
      { latitude: 1.5, longitude: 2.5 },
      { latitude: 34.012345678, longitude: 71.5 },
    ];
    const { state, prefs } = await home({ fixes }, signedIn);
    await state.loadAllData();
    expect(state.get()).toMatchObject({ latitude: 34.0123457, longitude: 71.5 });
    // The stored latitude is rounded too, and not by `loadAllData`, which changes only the fields.
    expect(prefs.getDouble('latitude')).toBe(34.0123457);
    expect(lines.filter((line) => line === 'check permission')).toHaveLength(2);
  });

  it('counts the records of the user id "null" when none is stored', async () => {
    const { state, counted } = await home({});
    await state.loadAllData();
    // The absent id goes through `textOf` before it is counted, while the `userId` field itself
    // stays undefined.
    expect(counted).toEqual(['null']);
    expect(state.get()).toMatchObject({ userId: undefined, totalClients: 0, isLoading: false });
  });

  it('keeps what it loaded, has no count and stops the indicator when counting fails', async () => {
    // Built by hand because the count function that `home` supplies never fails.
    const prefs = await openTypedPreferences(createMemoryStorage());
    await signedIn(prefs);
    const state = new HomeState({
      location: createScriptedLocation({ permission: 'refused', answer: 'refused' }),
      preferences: async () => prefs,
      countClients: () => Promise.reject(new Error('database closed')),
      wait: async () => {},
    });
    state.open();
    await state.loadAllData();
    // The second "Error:" comes from `String(error)`, which puts the error's name before its
    // message.
    expect(lines.at(-1)).toBe('Error loading data: Error: database closed');
    // The name is there because `allFinished` lets every load end before it throws the first
    // failure.
    expect(state.get()).toMatchObject({ userName: 'Amina', isLoading: false });
    expect(state.get().totalClients).toBeUndefined();
    // The failure skips the update that would turn absent coordinates into 0, so they stay absent.
    expect(state.get().latitude).toBeUndefined();
  });
});

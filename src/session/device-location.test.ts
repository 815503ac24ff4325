/*
 * Drives the location procedures with a scripted location service, in-memory preferences, a
 * recorded wait and a recorded view. The `rig` helper builds these and hands back what they
 * collect, while console output gathers in `lines`. A table of scripts covers the paths of
 * `getCurrentLocation`, comparing log lines, waits, shown positions and stored coordinates.
 * Separate tests cover failing services, a closed screen and the stored position on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptedLocation, type LocationScript } from '../platform/location/scripted-location.ts';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import {
  getCurrentLocation,
  loadSavedLocation,
  saveAndUpdateLocation,
  type LocationDeps,
} from './device-location.ts';

/**
 * Shared by the tests of this file and replaced before each one, so log lines do not leak from one
 * test to the next.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

interface Rig {
  readonly deps: LocationDeps;
  readonly prefs: Preferences;
  /**
   * The durations asked for, in call order: 10000 for an attempt's time limit, 2000 for the wait
   * after a time-out or after opening the settings.
   */
  readonly waits: number[];
  readonly shown: [number, number][];
  readonly calls: string[];
}

async function rig(script: LocationScript, stored?: [number, number], screenOpen = true): Promise<Rig> {
  const prefs = await openTypedPreferences(createMemoryStorage());
  // Written straight to the preferences, so a starting position does not pass through the rounding
  // that saving a fix applies.
  if (stored) {
    await prefs.setDouble('latitude', stored[0]);
    await prefs.setDouble('longitude', stored[1]);
  }
  const service = createScriptedLocation(script);
  const waits: number[] = [];
  const shown: [number, number][] = [];
  const deps: LocationDeps = {
    service,
    preferences: async () => prefs,
    // Resolves after the scripted service's immediate answers, so a fix beats the time limit.
    wait: (ms) => (waits.push(ms), new Promise((resolve) => setImmediate(resolve))),
    view: { isShown: () => screenOpen, show: (lat, lon) => void shown.push([lat, lon]) },
  };
  return { deps, prefs, waits, shown, calls: service.calls };
}

/**
 * The log of `count` failed attempts: the counter from 0, then the message numbered from 1. For 2
 * attempts that is '0', line(1), '1', line(2).
 */
const attempts = (count: number, line: (n: number) => string) =>
  Array.from({ length: count }, (_, index) => [String(index), line(index + 1)]).flat();

describe('getCurrentLocation', () => {
  // Differs from every scripted fix, so a fallback to the stored position cannot be mistaken for a
  // new one.
  const STORED: [number, number] = [33.6, 73.05];
  const cases: {
    name: string;
    script: LocationScript;
    lines: string[];
    waits: number[];
    shown: [number, number][];
    /**
     * Given only where a fix is expected to be saved; left out, the preferences must still hold
     * `STORED`.
     */
    stored?: [number, number];
  }[] = [
    {
      name: 'service off and the settings cannot be opened',
      script: { serviceEnabled: [false], settingsOpen: false },
      lines: ['Could not open location settings'],
      waits: [],
      shown: [STORED],
    },
    {
      name: 'service off and not switched on within 2 seconds',
      script: { serviceEnabled: [false], settingsOpen: true },
      lines: [],
      waits: [2000],
      shown: [STORED],
    },
    {
      name: 'service switched on in the settings',
      script: { serviceEnabled: [false, true], settingsOpen: true, fixes: [{ latitude: 1, longitude: 2 }] },
      lines: ['check permission', '0'],
      waits: [2000, 10000],
      shown: [[1, 2]],
      stored: [1, 2],
    },
    {
      name: 'permission refused at the prompt',
      script: { permission: 'refused', answer: 'refused' },
      lines: ['check permission', 'requested for permission', 'before calling saved loaction'],
      waits: [],
      shown: [STORED],
    },
    {
      name: 'permission refused for good at the prompt',
      script: { permission: 'refused', answer: 'refusedForGood' },
      lines: [
        'check permission',
        'requested for permission',
        'open setting for perimssion',
        'before calling saved loaction',
      ],
      waits: [],
      shown: [STORED],
    },
    {
      name: 'permission granted at the prompt',
      script: {
        permission: 'refused',
        answer: 'granted',
        fixes: [{ latitude: 34.012345678, longitude: 71.5 }],
      },
      lines: ['check permission', 'requested for permission', '0'],
      waits: [10000],
      shown: [[34.0123457, 71.5]],
      stored: [34.0123457, 71.5],
    },
    {
      name: 'permission already refused for good: not asked again, all 13 attempts fail',
      script: { permission: 'refusedForGood', fixes: [{ error: 'User denied Geolocation' }] },
      lines: [
        'check permission',
        ...attempts(13, (n) => `Error on attempt ${n}: Error: User denied Geolocation`),
      ],
      waits: Array(13).fill(10000),
      shown: [STORED],
    },
    {
      name: 'a fix on the third attempt after two time-outs',
      script: { fixes: ['noAnswer', 'noAnswer', { latitude: 34.123456789, longitude: 71.5 }] },
      lines: ['check permission', ...attempts(2, (n) => `Timeout on attempt ${n}, retrying...`), '2'],
      waits: [10000, 2000, 10000, 2000, 10000],
      shown: [[34.1234568, 71.5]],
      stored: [34.1234568, 71.5],
    },
    {
      name: 'every attempt runs out of time, with a wait after the last one too',
      script: { fixes: ['noAnswer'] },
      lines: ['check permission', ...attempts(13, (n) => `Timeout on attempt ${n}, retrying...`)],
      waits: Array(13).fill([10000, 2000]).flat(),
      shown: [STORED],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { deps, prefs, waits, shown } = await rig(c.script, STORED);
    await getCurrentLocation(deps);
    expect(lines).toEqual(c.lines);
    // The time limit is requested along with every position request, so even an immediate fix
    // leaves a 10000 here. An attempt that fails with an error adds no 2000, while one that times
    // out does: 13 time-outs give 26 entries.
    expect(waits).toEqual(c.waits);
    expect(shown).toEqual(c.shown);
    const stored = c.stored ?? STORED;
    // Reads back what was saved, which is rounded to seven decimals: 34.012345678 becomes
    // 34.0123457, the same value the view was given.
    expect([prefs.getDouble('latitude'), prefs.getDouble('longitude')]).toEqual(stored);
  });

  it('opens the app settings, waiting for it, before falling back', async () => {
    const { deps, calls } = await rig({ permission: 'refused', answer: 'refusedForGood' });
    await getCurrentLocation(deps);
    // The list ends with the settings page, because a refusal returns before any position is
    // requested.
    expect(calls).toEqual(['isServiceEnabled', 'checkPermission', 'requestPermission', 'openAppSettings']);
  });

  it('shows nothing when nothing is stored and no fix comes', async () => {
    const { deps, prefs, shown } = await rig({ permission: 'refused', answer: 'refused' });
    await getCurrentLocation(deps);
    expect(shown).toEqual([]);
    // The fallback only reads, so it leaves no default coordinate behind.
    expect(prefs.getDouble('latitude')).toBeUndefined();
  });

  it('falls back to the stored position when the service itself fails', async () => {
    const { deps, shown } = await rig({}, STORED);
    // Rejects outside the attempt loop, so the outer catch of `getCurrentLocation` handles it: one
    // log line, no retries, then the stored position.
    deps.service.checkPermission = () => Promise.reject(new Error('no location provider'));
    await expect(getCurrentLocation(deps)).resolves.toBeUndefined();
    expect(lines).toEqual(['Error in _getCurrentLocation: Error: no location provider']);
    expect(shown).toEqual([STORED]);
  });

  it('stores the fix but shows nothing once the screen has closed', async () => {
    // The last argument makes `isShown` answer false. Saving comes before that check, so the fix
    // is kept although nobody sees it.
    const { deps, prefs, shown } = await rig({ fixes: [{ latitude: 5, longitude: 6 }] }, undefined, false);
    await getCurrentLocation(deps);
    expect(shown).toEqual([]);
    expect(prefs.getDouble('latitude')).toBe(5);
  });
});

describe('stored position', () => {
  it('reports an entry of another type and changes nothing', async () => {
    const { deps, prefs, shown } = await rig({});
    // The right number in the wrong type: the typed read throws instead of converting, and
    // `loadSavedLocation` logs the error rather than passing it on.
    await prefs.setString('latitude', '34.5');
    await prefs.setDouble('longitude', 71.5);
    await loadSavedLocation(deps);
    expect(shown).toEqual([]);
    expect(lines).toEqual([
      'Error loading saved location: TypeError: Preference "latitude" is a string, not a double',
    ]);
  });

  it('shows nothing when only one coordinate is stored', async () => {
    const { deps, prefs, shown } = await rig({});
    // Latitude alone is no position; the missing longitude ends the load quietly, without an
    // error.
    await prefs.setDouble('latitude', 34.5);
    await loadSavedLocation(deps);
    expect(shown).toEqual([]);
  });

  it('reports a failed write and keeps what was stored before it', async () => {
    const { deps, prefs, shown } = await rig({});
    // Kept before the replacement below, which would otherwise call itself for every key but
    // longitude.
    const setDouble = prefs.setDouble;
    prefs.setDouble = (key, value) =>
      key === 'longitude' ? Promise.reject(new Error('disk full')) : setDouble(key, value);
    await saveAndUpdateLocation(deps, 1.123456789, 2);
    expect(lines).toEqual(['Error saving location: Error: disk full']);
    // Latitude is written before longitude fails and is not rolled back, so the new rounded value
    // stays.
    expect(prefs.getDouble('latitude')).toBe(1.1234568);
    // Showing comes after both writes, so a failed one leaves the view untouched.
    expect(shown).toEqual([]);
  });
});

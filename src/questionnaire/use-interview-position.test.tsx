/*
 * Runs the position hook in a small host that holds the interview state, then compares the
 * position the interview shows with the one kept in preferences. Both start at the same home fix,
 * so a change to either is visible. A scripted location service decides which fixes or refusals
 * the hook meets and records the calls made to it. The console is captured as well, because one
 * test uses a printed line to tell how far the procedure has got.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationService, Position } from '../platform/location/location-service.ts';
import { createScriptedLocation, type LocationScript } from '../platform/location/scripted-location.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { readStoredPosition } from '../session/stored-position.ts';
import { ServicesProvider } from '../shell/services.tsx';
import { fakeClientStore } from '../test-fixtures/fake-client-store.ts';
import { fakeServices } from '../test-fixtures/fake-services.ts';
import { initialInterviewState, type InterviewState } from './interview-state.ts';
import { useInterviewPosition } from './use-interview-position.ts';

const HOME_FIX = { latitude: 33.6, longitude: 73.05 };

let lines: string[];
let prefs: Preferences;
beforeEach(async () => {
  lines = [];
  // Arguments of one call are joined by spaces, so a number 0 logged alone is found in `lines` as
  // '0'.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  prefs = await openTypedPreferences(createMemoryStorage());
  await prefs.setDouble('latitude', HOME_FIX.latitude);
  await prefs.setDouble('longitude', HOME_FIX.longitude);
});
afterEach(() => vi.restoreAllMocks());

/** An open interview that has copied the home screen's fix, as the questionnaire does when it opens. */
function openInterview(location: LocationService) {
  // Built once per interview, outside the wrapper, because the hook's effect depends on `location`
  // and `preferences`: new ones on a redraw would start another fix. The tests read back the same
  // `prefs` object that is handed in here.
  const services = fakeServices({ store: fakeClientStore(), location, preferences: async () => prefs });
  const wrapper = ({ children }: { readonly children: ReactNode }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  return renderHook(
    () => {
      const [state, setState] = useState<InterviewState>(() => ({
        ...initialInterviewState(),
        storedLatitude: HOME_FIX.latitude,
        storedLongitude: HOME_FIX.longitude,
      }));
      // React's setter accepts a function of the current state, as `update` must, and keeps its
      // identity, so a redraw does not run the effect again.
      useInterviewPosition(setState);
      return { latitude: state.storedLatitude, longitude: state.storedLongitude };
    },
    { wrapper },
  );
}

/** Lets every promise of a procedure that has printed its last line settle. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve)));

describe('the interview position', () => {
  it('stores a new fix, rounded, and the open interview takes it', async () => {
    const interview = openInterview(
      createScriptedLocation({ fixes: [{ latitude: 34.123456789, longitude: 71.5 }] }),
    );
    // The scripted latitude 34.123456789 is expected with seven decimals, 34.1234568; 71.5 has
    // fewer and stays as it is.
    const fix = { latitude: 34.1234568, longitude: 71.5 };
    await waitFor(() => expect(interview.result.current).toEqual(fix));
    expect(readStoredPosition(prefs)).toEqual(fix);
  });

  it('stores a fix that comes after the screen closed, and shows it nowhere', async () => {
    let answer: (fix: Position) => void = () => undefined;
    const interview = openInterview({
      ...createScriptedLocation(),
      getCurrentPosition: () => new Promise<Position>((resolve) => (answer = resolve)),
    });
    // Until getCurrentPosition has been called, `answer` is the empty function and would deliver
    // nothing, so the screen is closed only after this line has been printed.
    await waitFor(() => expect(lines).toContain('0'));
    interview.unmount();
    answer({ latitude: 34.5, longitude: 71.25 });
    await waitFor(() => expect(readStoredPosition(prefs)).toEqual({ latitude: 34.5, longitude: 71.25 }));
    expect(interview.result.current).toEqual(HOME_FIX);
  });

  // Each `calls` is the whole expected sequence, so a permission request would show as an extra
  // entry. The failing case expects 15 calls: two checks, then 13 attempts that the single
  // scripted error has to answer.
  const noFix: { name: string; script: LocationScript; calls: string[] }[] = [
    {
      name: 'the permission is not granted',
      script: { permission: 'refused' },
      calls: ['isServiceEnabled', 'checkPermission'],
    },
    {
      name: 'the permission was refused for good',
      script: { permission: 'refusedForGood' },
      calls: ['isServiceEnabled', 'checkPermission'],
    },
    {
      name: 'every attempt fails',
      script: { fixes: [{ error: 'no provider' }] },
      calls: ['isServiceEnabled', 'checkPermission', ...Array<string>(13).fill('getCurrentPosition')],
    },
    { name: 'the service is off', script: { serviceEnabled: [false] }, calls: ['isServiceEnabled'] },
  ];
  it.each(noFix)('changes nothing and prompts for nothing when $name', async ({ script, calls }) => {
    const location = createScriptedLocation(script);
    const interview = openInterview(location);
    await waitFor(() => expect(location.calls).toEqual(calls));
    // The calls can match while the procedure still has work left; checking them again after this
    // catches one made late.
    await settled();
    expect(location.calls).toEqual(calls);
    expect(interview.result.current).toEqual(HOME_FIX);
    expect(readStoredPosition(prefs)).toEqual(HOME_FIX);
  });
});

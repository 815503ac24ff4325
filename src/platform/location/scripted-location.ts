import type { LocationPermission, LocationService, Position } from './location-service.ts';

/** What one position request does: answer, fail, or never answer at all. */
type ScriptedFix = Position | { readonly error: string } | 'noAnswer';

export interface LocationScript {
  /** Answers of successive "is the service on" questions; the last one repeats. */
  readonly serviceEnabled?: readonly boolean[];
  readonly settingsOpen?: boolean;
  readonly permission?: LocationPermission;
  /** The user's answer to the permission prompt. */
  readonly answer?: LocationPermission;
  /** Outcomes of successive position requests; the last one repeats. */
  readonly fixes?: readonly ScriptedFix[];
}

export interface ScriptedLocation extends LocationService {
  /** The service's operations in the order they were called. */
  readonly calls: string[];
}

const pick = <T>(list: readonly T[], index: number): T => list[Math.min(index, list.length - 1)] as T;

/** A location service that plays a script, for tests. */
export function createScriptedLocation(script: LocationScript = {}): ScriptedLocation {
  const {
    serviceEnabled = [true],
    settingsOpen = false,
    permission = 'granted',
    answer = 'granted',
    fixes = [{ latitude: 0, longitude: 0 }],
  } = script;
  const calls: string[] = [];
  let serviceQuestions = 0;
  let requests = 0;
  return {
    calls,
    isServiceEnabled: async () => (calls.push('isServiceEnabled'), pick(serviceEnabled, serviceQuestions++)),
    openLocationSettings: async () => (calls.push('openLocationSettings'), settingsOpen),
    checkPermission: async () => (calls.push('checkPermission'), permission),
    requestPermission: async () => (calls.push('requestPermission'), answer),
    openAppSettings: async () => void calls.push('openAppSettings'),
    getCurrentPosition: () => {
      calls.push('getCurrentPosition');
      const fix = pick(fixes, requests++);
      if (fix === 'noAnswer') return new Promise<Position>(() => undefined);
      if ('error' in fix) return Promise.reject(new Error(fix.error));
      return Promise.resolve(fix);
    },
  };
}

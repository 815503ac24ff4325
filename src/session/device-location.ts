import type { LocationService, Position } from '../platform/location/location-service.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { readStoredPosition, storePosition } from './stored-position.ts';

const MAX_ATTEMPTS = 13;
const ATTEMPT_LIMIT_MS = 10_000;
const RETRY_WAIT_MS = 2_000;
const SETTINGS_WAIT_MS = 2_000;

/** Where the position is shown; a procedure that ends after it closed stores but shows nothing. */
interface PositionView {
  isShown(): boolean;
  show(latitude: number, longitude: number): void;
}

export interface LocationDeps {
  readonly service: LocationService;
  readonly preferences: () => Promise<Preferences>;
  readonly wait: (ms: number) => Promise<void>;
  readonly view: PositionView;
}

export async function saveAndUpdateLocation(deps: LocationDeps, latitude: number, longitude: number) {
  try {
    const stored = await storePosition(await deps.preferences(), latitude, longitude);
    if (deps.view.isShown()) deps.view.show(stored.latitude, stored.longitude);
  } catch (error) {
    console.log(`Error saving location: ${String(error)}`);
  }
}

export async function loadSavedLocation(deps: LocationDeps) {
  try {
    const { latitude, longitude } = readStoredPosition(await deps.preferences());
    if (latitude === undefined || longitude === undefined || !deps.view.isShown()) return;
    deps.view.show(latitude, longitude);
  } catch (error) {
    console.log(`Error loading saved location: ${String(error)}`);
  }
}

const TIMED_OUT = Symbol('timed out');

/** Up to 13 requests, each waited for 10 seconds; a request that ran out of time is left running. */
async function requestPosition(deps: LocationDeps): Promise<Position | undefined> {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    console.log(String(attempt));
    try {
      const outcome = await Promise.race([
        deps.service.getCurrentPosition(),
        deps.wait(ATTEMPT_LIMIT_MS).then((): typeof TIMED_OUT => TIMED_OUT),
      ]);
      if (outcome !== TIMED_OUT) return outcome;
      console.log(`Timeout on attempt ${attempt + 1}, retrying...`);
      await deps.wait(RETRY_WAIT_MS);
    } catch (error) {
      console.log(`Error on attempt ${attempt + 1}: ${String(error)}`);
    }
  }
  return undefined;
}

/**
 * Takes a new position fix, with the permission's prompts and repeated attempts, and stores and shows it;
 * when none can be had, shows the position stored earlier. Never fails.
 */
export async function getCurrentLocation(deps: LocationDeps): Promise<void> {
  try {
    const { service } = deps;
    if (!(await service.isServiceEnabled())) {
      if (!(await service.openLocationSettings())) {
        console.log('Could not open location settings');
        await loadSavedLocation(deps);
        return;
      }
      await deps.wait(SETTINGS_WAIT_MS);
      if (!(await service.isServiceEnabled())) {
        await loadSavedLocation(deps);
        return;
      }
    }

    const permission = await service.checkPermission();
    console.log('check permission');
    if (permission === 'refused') {
      const answer = await service.requestPermission();
      console.log('requested for permission');
      if (answer === 'refused' || answer === 'refusedForGood') {
        if (answer === 'refusedForGood') {
          console.log('open setting for perimssion');
          await service.openAppSettings();
        }
        console.log('before calling saved loaction');
        await loadSavedLocation(deps);
        return;
      }
    }

    const position = await requestPosition(deps);
    if (position) await saveAndUpdateLocation(deps, position.latitude, position.longitude);
    else await loadSavedLocation(deps);
  } catch (error) {
    console.log(`Error in _getCurrentLocation: ${String(error)}`);
    await loadSavedLocation(deps);
  }
}

/**
 * One fix in the background, for a screen the enumerator is working in: no settings page opens and no
 * permission prompt shows (the home screen asks for those). Without the service or the permission, or when
 * no attempt succeeds, nothing changes.
 */
export async function refreshLocationQuietly(deps: LocationDeps): Promise<void> {
  try {
    const { service } = deps;
    if (!(await service.isServiceEnabled())) return;
    if ((await service.checkPermission()) !== 'granted') return;
    const position = await requestPosition(deps);
    if (position) await saveAndUpdateLocation(deps, position.latitude, position.longitude);
  } catch (error) {
    console.log(`Error in _getCurrentLocation: ${String(error)}`);
  }
}

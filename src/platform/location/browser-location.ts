import type { LocationPermission, LocationService, Position } from './location-service.ts';

function positionError(error: GeolocationPositionError): Error {
  return new Error(error.message || `Geolocation error ${error.code}`);
}

function currentPosition(geolocation: Geolocation, options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(positionError(error)),
      options,
    );
  });
}

/** How long asking for the permission may wait for the fix that the browser's prompt comes with. */
const PROMPT_FIX_LIMIT_MS = 10_000;

/**
 * Location in a browser. A page cannot tell whether the device's location is switched on, nor open the
 * system's settings; and it cannot ask for the permission by itself: asking for a position shows the prompt.
 * A permission the browser has denied stays denied until the user changes it in the browser, so it counts as
 * refused for good; one the browser has yet to ask about counts as refused, so the procedure asks.
 */
export function createBrowserLocation(navigator: Navigator = window.navigator): LocationService {
  const permissionState = async (): Promise<PermissionState | undefined> => {
    if (!navigator.permissions) return undefined;
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  };
  const toPermission = (state: PermissionState | undefined): LocationPermission =>
    state === 'granted' ? 'granted' : state === 'denied' ? 'refusedForGood' : 'refused';

  return {
    isServiceEnabled: async () => true,
    openLocationSettings: async () => false,
    checkPermission: async () => toPermission(await permissionState()),
    requestPermission: async () => {
      let fixed = false;
      try {
        await currentPosition(navigator.geolocation, {
          maximumAge: Infinity,
          timeout: PROMPT_FIX_LIMIT_MS,
        });
        fixed = true;
      } catch {
        // The answer to the prompt is read from the permission's state below.
      }
      const state = await permissionState();
      return state === undefined ? (fixed ? 'granted' : 'refused') : toPermission(state);
    },
    openAppSettings: async () => undefined,
    getCurrentPosition: () =>
      currentPosition(navigator.geolocation, { enableHighAccuracy: true, maximumAge: 0 }),
  } satisfies LocationService;
}

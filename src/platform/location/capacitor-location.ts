import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { LocationPermission, LocationService } from './location-service.ts';

/** The plugin's code for "the device's location service is switched off". */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

/**
 * The plugin always gives a position request a duration, 10 seconds unless told otherwise, which would race
 * the procedure's own 10-second wait. This one (about 24 days) outlasts any run of the app, so only the
 * procedure decides how long to wait. It is the largest a 32-bit integer holds: the plugin reads the limit
 * as a Java Long and hands it on to Play services and Android's timers, and a value any of them narrowed
 * to an int would turn into a time-out at once or an error.
 */
const NO_TIME_LIMIT_MS = 2 ** 31 - 1;

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;

/**
 * Android reports a refusal as 'prompt-with-rationale' while it would still show the permission prompt,
 * and as 'denied' only once it will not show it again (the user chose "Don't ask again", or refused twice
 * on Android 11 and later): from then on only the app's settings page can grant it, so 'denied' is for good.
 */
function toPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'refusedForGood';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'refused';
  }
}

/** Approximate location alone (Android 12 and later let the user choose it) still gives a position. */
const permissionOf = (status: PermissionStatus): LocationPermission =>
  status.coarseLocation === 'granted' ? 'granted' : toPermission(status.location);

async function openSettings(option: AndroidSettings): Promise<boolean> {
  try {
    return (await NativeSettings.openAndroid({ option })).status;
  } catch {
    return false;
  }
}

/** Location on the phone, through the native geolocation and settings plugins. */
export function createCapacitorLocation(): LocationService {
  return {
    // The plugin offers no direct question; its permission check fails with this code while the service is off.
    isServiceEnabled: async () => {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (error) {
        if (codeOf(error) === LOCATION_DISABLED) return false;
        throw error;
      }
    },
    openLocationSettings: () => openSettings(AndroidSettings.Location),
    checkPermission: async () => permissionOf(await Geolocation.checkPermissions()),
    requestPermission: async () =>
      permissionOf(await Geolocation.requestPermissions({ permissions: ['location'] })),
    openAppSettings: async () => {
      await openSettings(AndroidSettings.ApplicationDetails);
    },
    getCurrentPosition: async () => {
      // High accuracy needs the precise location; asked for it with only the approximate one granted, the
      // plugin would put the permission prompt up again at every attempt, while a coarse fix is still a fix.
      const precise = (await Geolocation.checkPermissions()).location === 'granted';
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: precise,
        maximumAge: 0,
        timeout: NO_TIME_LIMIT_MS,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  } satisfies LocationService;
}

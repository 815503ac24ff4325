/**
 * Geolocation (com.capacitorjs.plugins.geolocation.GeolocationPlugin, GeolocationErrors.kt, over the
 * IONGLOCController library): the aliases "location" (coarse and fine) and "coarseLocation", checked only
 * while the location service is on; `getCurrentPosition` asks for the alias its accuracy needs (fine only
 * with `enableHighAccuracy` on Android 12 and later), then goes on whenever the coarse one is granted. The
 * time limit is read as a Long, else an Integer, else 10 s (createOptions/getNumber); one not above zero
 * fails, and a fix that does not come within it fails with the library's time-out.
 */
import {
  PluginRejection,
  getBoolean,
  getInt,
  getLong,
  type JsonObject,
  type NativePlugin,
} from './native-call.ts';

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
type Alias = 'location' | 'coarseLocation';

/** What the user picks in the system's permission prompt. */
export type PromptAnswer = 'precise' | 'approximate' | 'refuse' | 'refuseForGood';

const ERRORS = {
  LOCATION_PERMISSIONS_DENIED: ['OS-PLUG-GLOC-0003', 'Location permission request was denied.'],
  LOCATION_DISABLED: ['OS-PLUG-GLOC-0007', 'Location services are not enabled.'],
  GET_LOCATION_TIMEOUT: [
    'OS-PLUG-GLOC-0010',
    'Could not obtain location in time. Try with a higher timeout.',
  ],
  INVALID_TIMEOUT: ['OS-PLUG-GLOC-0011', 'Timeout needs to be a positive value.'],
} as const;

const fail = ([code, message]: readonly [string, string]) => new PluginRejection(message, code);

/** The longest wait Node's timers can hold; a longer limit does not run out within a test. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface GeolocationScript {
  servicesEnabled: boolean;
  permissions: Record<Alias, PermissionState>;
  /** The answer to every permission prompt shown. */
  promptAnswer: PromptAnswer;
  /** The position the phone finds, or null when it finds none. */
  fix: Fix | null;
}

export interface GeolocationStandIn extends NativePlugin {
  readonly script: GeolocationScript;
  /** The aliases of each permission prompt shown, in order. */
  readonly prompts: Alias[][];
  /** The options of each position request. */
  readonly positionRequests: JsonObject[];
}

const askable = (state: PermissionState) => state === 'prompt' || state === 'prompt-with-rationale';

export function createGeolocation(script: Partial<GeolocationScript> = {}): GeolocationStandIn {
  const state: GeolocationScript = {
    servicesEnabled: true,
    permissions: { location: 'prompt', coarseLocation: 'prompt' },
    promptAnswer: 'precise',
    fix: null,
    ...script,
  };
  const prompts: Alias[][] = [];
  const positionRequests: JsonObject[] = [];

  /** The system's prompt for the aliases' permissions, shown only while Android would still show it. */
  function request(aliases: readonly Alias[]) {
    const pending = aliases.filter((alias) => state.permissions[alias] !== 'granted');
    if (pending.length === 0 || !pending.some((alias) => askable(state.permissions[alias]))) return;
    prompts.push([...pending]);
    const fine = pending.includes('location');
    switch (state.promptAnswer) {
      case 'precise':
        state.permissions = { location: 'granted', coarseLocation: 'granted' };
        break;
      // Android 12 and later: the precise one refused, with an upgrade to it still on offer.
      case 'approximate':
        state.permissions = {
          location: fine ? 'prompt-with-rationale' : state.permissions.location,
          coarseLocation: 'granted',
        };
        break;
      // The "location" alias holds the coarse permission too: refusing it refuses both.
      case 'refuse':
        state.permissions = fine
          ? { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }
          : { ...state.permissions, coarseLocation: 'prompt-with-rationale' };
        break;
      case 'refuseForGood':
        state.permissions = fine
          ? { location: 'denied', coarseLocation: 'denied' }
          : { ...state.permissions, coarseLocation: 'denied' };
        break;
    }
  }

  function checkLocationState() {
    if (!state.servicesEnabled) throw fail(ERRORS.LOCATION_DISABLED);
  }

  const permissionStates = () => ({ ...state.permissions });

  async function position(options: JsonObject): Promise<JsonObject> {
    const timeout = getLong(options, 'timeout') ?? getInt(options, 'timeout') ?? 10_000;
    if (timeout <= 0) throw fail(ERRORS.INVALID_TIMEOUT);
    const fix = state.fix;
    if (fix === null) {
      if (timeout > LONGEST_TIMER_MS) return new Promise(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, timeout));
      throw fail(ERRORS.GET_LOCATION_TIMEOUT);
    }
    return {
      timestamp: Date.now(),
      coords: {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy ?? 5,
        altitude: 0,
        speed: 0,
      },
    };
  }

  return {
    id: 'Geolocation',
    source:
      'node_modules/@capacitor/geolocation/android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationPlugin.kt',
    methods: {
      checkPermissions() {
        checkLocationState();
        return permissionStates();
      },
      requestPermissions(call) {
        checkLocationState();
        const asked = call.options.permissions;
        request(Array.isArray(asked) ? (asked as Alias[]) : ['location', 'coarseLocation']);
        return permissionStates();
      },
      getCurrentPosition(call) {
        positionRequests.push(call.options);
        // getAlias on Android 12 and later, with both permissions in the manifest.
        const alias: Alias = getBoolean(call.options, 'enableHighAccuracy') ? 'location' : 'coarseLocation';
        if (state.permissions[alias] !== 'granted') {
          request([alias]);
          if (state.permissions.coarseLocation !== 'granted') throw fail(ERRORS.LOCATION_PERMISSIONS_DENIED);
        }
        return position(call.options);
      },
    },
    script: state,
    prompts,
    positionRequests,
  };
}

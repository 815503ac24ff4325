/*
 * Runs the browser location service against a fake navigator that plays one permission state and
 * one answer to a position request. The fake moves its permission before it calls back, as a real
 * prompt would, so a permission query made after the request sees the user's decision. The cases
 * cover reading the permission, asking for it through a position request, and the options and
 * errors of a plain position request.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserLocation } from './browser-location.ts';

/** A page's navigator whose permission is `state` and whose position request answers as `answer` says. */
function fakeNavigator(
  state: PermissionState | undefined,
  answer:
    | { readonly position: readonly [number, number] }
    | { readonly errorCode: number; readonly message: string; readonly then?: PermissionState },
) {
  // Shared by the position request, which may change it, and the permission query, which reads it
  // afresh on every call.
  let current = state;
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback, given: PositionOptions) {
      options.push(given);
      if ('position' in answer) {
        current = 'granted';
        const [latitude, longitude] = answer.position;
        success({ coords: { latitude, longitude } } as GeolocationPosition);
      } else {
        // Without `then` the state stays as it was: a dismissed prompt leaves 'prompt', which
        // reads as 'refused' and can be asked again.
        current = answer.then ?? current;
        failure({ code: answer.errorCode, message: answer.message } as GeolocationPositionError);
      }
    },
  };
  const permissions = { query: async () => ({ state: current }) };
  // With an undefined state the `permissions` key is left out altogether, which is how the service
  // recognises a browser without a Permissions API.
  const navigator = { geolocation, ...(state === undefined ? {} : { permissions }) } as unknown as Navigator;
  return { navigator, options };
}

describe('browser location', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'refusedForGood'],
    ['prompt', 'refused'],
    [undefined, 'refused'],
  ] as const)('reads the permission %s as %s', async (state, permission) => {
    const { navigator } = fakeNavigator(state, { position: [1, 2] });
    expect(await createBrowserLocation(navigator).checkPermission()).toBe(permission);
  });

  // Where the permission can be queried, its state decides and not the outcome of the request: a
  // timeout after the user agreed still gives 'granted'. Without the query only the outcome is
  // left, so a denial gives 'refused' and not 'refusedForGood'.
  it.each([
    ['granted at the prompt', 'prompt', { position: [1, 2] }, 'granted'],
    [
      'denied at the prompt',
      'prompt',
      { errorCode: 1, message: 'User denied', then: 'denied' },
      'refusedForGood',
    ],
    ['dismissed', 'prompt', { errorCode: 1, message: 'Dismissed' }, 'refused'],
    [
      'granted, but no fix in time',
      'prompt',
      { errorCode: 3, message: 'Timeout', then: 'granted' },
      'granted',
    ],
    ['granted, without a Permissions API', undefined, { position: [1, 2] }, 'granted'],
    ['denied, without a Permissions API', undefined, { errorCode: 1, message: 'User denied' }, 'refused'],
  ] as const)('asks through a position request: %s', async (_name, state, answer, permission) => {
    const { navigator } = fakeNavigator(state, answer);
    expect(await createBrowserLocation(navigator).requestPermission()).toBe(permission);
  });

  it('asks for the best accuracy and a fresh fix, with no time limit of its own', async () => {
    const { navigator, options } = fakeNavigator('granted', { position: [34.012345678, 71.5] });
    const location = createBrowserLocation(navigator);
    expect(await location.getCurrentPosition()).toEqual({ latitude: 34.012345678, longitude: 71.5 });
    // The whole object is compared, so a `timeout` added to the request would fail here.
    expect(options).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  it('fails a position request with the browser message', async () => {
    const { navigator } = fakeNavigator('denied', { errorCode: 1, message: 'User denied Geolocation' });
    await expect(createBrowserLocation(navigator).getCurrentPosition()).rejects.toThrow(
      'User denied Geolocation',
    );
  });

  it('cannot open the system settings from a page, and counts the service as on', async () => {
    const location = createBrowserLocation(fakeNavigator('granted', { position: [1, 2] }).navigator);
    expect(await location.isServiceEnabled()).toBe(true);
    expect(await location.openLocationSettings()).toBe(false);
  });
});

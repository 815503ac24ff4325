import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus } from '@capacitor/geolocation';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const geolocation = vi.hoisted(() => ({
  checkPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  requestPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  getCurrentPosition: vi.fn(),
}));
const nativeSettings = vi.hoisted(() => ({ openAndroid: vi.fn() }));

vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('capacitor-native-settings')>()),
  NativeSettings: nativeSettings,
}));

const { createCapacitorLocation } = await import('./capacitor-location.ts');

/** A rejection as the plugin bridge gives it: a message and the plugin's error code. */
const pluginError = (message: string, code: string) => Object.assign(new Error(message), { code });
const status = (location: PermissionState, coarseLocation: PermissionState = location): PermissionStatus => ({
  location,
  coarseLocation,
});

beforeEach(() => vi.resetAllMocks());

describe('native location permission', () => {
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'granted'],
    ['prompt', 'prompt', 'refused'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'refused'],
    ['denied', 'denied', 'refusedForGood'],
    // Android 12+: the user allowed only approximate location.
    ['denied', 'granted', 'granted'],
    ['prompt-with-rationale', 'granted', 'granted'],
  ])('precise %s, approximate %s → %s, on checking and on asking', async (location, coarse, expected) => {
    geolocation.checkPermissions.mockResolvedValue(status(location, coarse));
    geolocation.requestPermissions.mockResolvedValue(status(location, coarse));
    const service = createCapacitorLocation();
    expect(await service.checkPermission()).toBe(expected);
    expect(await service.requestPermission()).toBe(expected);
  });

  it('asks for precise location', async () => {
    geolocation.requestPermissions.mockResolvedValue(status('granted'));
    await createCapacitorLocation().requestPermission();
    expect(geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });
});

describe('native location service switch', () => {
  it('is on when the permission check answers, off when it fails with "location disabled"', async () => {
    const service = createCapacitorLocation();
    geolocation.checkPermissions.mockResolvedValueOnce(status('prompt'));
    expect(await service.isServiceEnabled()).toBe(true);
    geolocation.checkPermissions.mockRejectedValueOnce(
      pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007'),
    );
    expect(await service.isServiceEnabled()).toBe(false);
  });

  it('passes any other failure of the check on', async () => {
    geolocation.checkPermissions.mockRejectedValueOnce(new Error('Geolocation plugin is not implemented'));
    await expect(createCapacitorLocation().isServiceEnabled()).rejects.toThrow('not implemented');
  });
});

describe('native settings pages', () => {
  it('opens the system location settings and tells whether that worked', async () => {
    const service = createCapacitorLocation();
    nativeSettings.openAndroid.mockResolvedValueOnce({ status: true });
    expect(await service.openLocationSettings()).toBe(true);
    expect(nativeSettings.openAndroid).toHaveBeenLastCalledWith({ option: 'location' });
    nativeSettings.openAndroid.mockRejectedValueOnce(new Error('No activity found'));
    expect(await service.openLocationSettings()).toBe(false);
  });

  it("opens the app's own settings page and waits for the user to come back", async () => {
    let back!: () => void;
    nativeSettings.openAndroid.mockReturnValueOnce(
      new Promise((resolve) => (back = () => resolve({ status: true }))),
    );
    let returned = false;
    const opening = createCapacitorLocation()
      .openAppSettings()
      .then(() => (returned = true));
    await Promise.resolve();
    expect(nativeSettings.openAndroid).toHaveBeenCalledWith({ option: 'application_details' });
    expect(returned).toBe(false);
    back();
    await opening;
    expect(returned).toBe(true);
  });
});

describe('native position', () => {
  it.each([
    ['the precise location', 'granted', true],
    ['only the approximate location', 'denied', false],
  ] as const)(
    'asks for a fresh fix with %s granted, at the accuracy it allows and with no time limit of its own',
    async (_grant, location, highAccuracy) => {
      geolocation.checkPermissions.mockResolvedValueOnce(status(location, 'granted'));
      geolocation.getCurrentPosition.mockResolvedValueOnce({
        timestamp: 1,
        coords: { latitude: 34.123456789, longitude: 71.5, accuracy: 5 },
      });
      expect(await createCapacitorLocation().getCurrentPosition()).toEqual({
        latitude: 34.123456789,
        longitude: 71.5,
      });
      const [options] = geolocation.getCurrentPosition.mock.calls[0] as [Record<string, number | boolean>];
      expect(options).toMatchObject({ enableHighAccuracy: highAccuracy, maximumAge: 0 });
      // Far beyond the procedure's 10-second wait, so the plugin never gives up first, and an int still.
      expect(options.timeout).toBeGreaterThan(24 * 60 * 60 * 1000);
      expect(options.timeout).toBeLessThanOrEqual(2 ** 31 - 1);
    },
  );
});

import { describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => platform.native } };
});

const { nativeAdapters } = await import('./native-services.ts');
const { createCapacitorHttp } = await import('./http/capacitor-http.ts');
const { createCapacitorLocation } = await import('./location/capacitor-location.ts');
const { createCapacitorStorage } = await import('./preferences/capacitor-storage.ts');
const { createCapacitorBackOnline } = await import('./back-online.ts');
const { createCapacitorForeground } = await import('./foreground.ts');
const { createCapacitorNetworkStatus } = await import('./network-status.ts');

describe('adapters chosen at start-up', () => {
  it("takes the phone's location, preferences, network and app state inside the Android shell, and none in a browser", () => {
    platform.native = true;
    expect(nativeAdapters()).toEqual({
      location: createCapacitorLocation,
      storage: createCapacitorStorage,
      http: createCapacitorHttp,
      backOnline: createCapacitorBackOnline,
      networkStatus: createCapacitorNetworkStatus,
      foreground: createCapacitorForeground,
    });
    platform.native = false;
    expect(nativeAdapters()).toEqual({});
  });
});

/*
 * Checks that both network status sources answer with the state at the moment of asking, using a
 * plain object for the browser and a mocked plugin for the phone.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that it exists when the mock factory, itself moved above the imports, refers to it.
 */
const native = vi.hoisted(() => ({ connected: true }));
// The plugin's getStatus answers { connected, connectionType } (NetworkPlugin.getStatus).
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({
      connected: native.connected,
      connectionType: native.connected ? 'wifi' : 'none',
    }),
  },
}));

const { createBrowserNetworkStatus, createCapacitorNetworkStatus } = await import('./network-status.ts');

describe('network status', () => {
  it.each([true, false])(
    'tells %s as the browser or the network plugin says it, at the time it is asked',
    async (connected) => {
      // Starts at the opposite value, so a status remembered at creation would fail.
      const browser = { onLine: !connected };
      const browserStatus = createBrowserNetworkStatus(browser);
      browser.onLine = connected;
      expect(await browserStatus()).toBe(connected);
      native.connected = connected;
      expect(await createCapacitorNetworkStatus()()).toBe(connected);
    },
  );
});

/**
 * Network (com.capacitorjs.plugins.network.NetworkPlugin): `getStatus` and the `networkStatusChange` event,
 * with the shapes of parseNetworkStatus; a lost network is reported as `none`.
 */
import type { NativePlugin, PluginEvents } from './native-call.ts';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStandIn extends NativePlugin {
  /** The phone's network changes: listeners hear of it, as from Network's status listener. */
  setStatus(connected: boolean, connectionType?: ConnectionType): void;
}

export function createNetwork(): NetworkStandIn {
  let status = { connected: true, connectionType: 'wifi' as ConnectionType };
  let events: PluginEvents | undefined;
  return {
    id: 'Network',
    source:
      'node_modules/@capacitor/network/android/src/main/java/com/capacitorjs/plugins/network/NetworkPlugin.java',
    attach: (outlet) => (events = outlet),
    methods: { getStatus: () => ({ ...status }) },
    setStatus(connected, connectionType = connected ? 'wifi' : 'none') {
      status = { connected, connectionType: connected ? connectionType : 'none' };
      events?.notifyListeners('networkStatusChange', { ...status });
    },
  };
}

import { Network } from '@capacitor/network';

/** Whether the device has a network connection now. */
export type NetworkStatus = () => Promise<boolean>;

/** In a browser: what the browser says of its connection. */
export function createBrowserNetworkStatus(browser: Pick<Navigator, 'onLine'> = navigator): NetworkStatus {
  return async () => browser.onLine;
}

/** Inside the Android shell: the network plugin's status. */
export function createCapacitorNetworkStatus(): NetworkStatus {
  return async () => (await Network.getStatus()).connected;
}

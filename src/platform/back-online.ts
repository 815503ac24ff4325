import { Network } from '@capacitor/network';

/** Calls `listener` each time the device has a network connection again. */
export type BackOnline = (listener: () => void) => void;

/** In a browser: the window's `online` event. */
export function createBrowserBackOnline(target: Pick<Window, 'addEventListener'> = window): BackOnline {
  return (listener) => target.addEventListener('online', () => listener());
}

/** Inside the Android shell: the network plugin reports a connection. */
export function createCapacitorBackOnline(): BackOnline {
  return (listener) =>
    void Network.addListener('networkStatusChange', ({ connected }) => {
      if (connected) listener();
    });
}

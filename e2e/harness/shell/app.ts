/**
 * App (com.capacitorjs.plugins.app.AppPlugin): the hardware back button (with listeners: `backButton` with
 * `canGoBack`, kept until heard, then the document's "backbutton" event; without: the WebView goes back),
 * `appStateChange` with `isActive`, and `exitApp`, which finishes the activity (recorded here).
 */
import type { NativePlugin, PluginEvents } from './native-call.ts';

export interface AppStandIn extends NativePlugin {
  /** The user presses back; `canGoBack` is what WebView.canGoBack() would say. */
  pressBack(canGoBack?: boolean): void;
  /** The app goes to the background (false) or comes back to the front (true). */
  setActive(isActive: boolean): void;
  /** How often the page asked the app to finish. */
  readonly exits: () => number;
  /** Presses the page did not listen for, which the WebView would have taken as its own back. */
  readonly unheardPresses: () => number;
}

export function createApp(): AppStandIn {
  let events: PluginEvents | undefined;
  let exits = 0;
  let unheard = 0;
  let active = true;
  return {
    id: 'App',
    source: 'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
    attach: (outlet) => (events = outlet),
    methods: {
      exitApp: () => {
        exits += 1;
        return undefined;
      },
      getState: () => ({ isActive: active }),
    },
    pressBack(canGoBack = false) {
      if (!events?.hasListeners('backButton')) {
        unheard += 1;
        return;
      }
      events?.notifyListeners('backButton', { canGoBack }, true);
      events?.triggerJSEvent('backbutton', 'document');
    },
    setActive(isActive) {
      active = isActive;
      events?.notifyListeners('appStateChange', { isActive });
    },
    exits: () => exits,
    unheardPresses: () => unheard,
  };
}

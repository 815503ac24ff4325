import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Android's back button, and leaving the app. */
export interface BackButton {
  /** Calls `listener` on each press until the returned function is called. */
  onBack(listener: () => void): () => void;
  exitApp(): void;
}

/** The Android shell's back button; in a browser there is none, and nothing is ever called. */
export function createCapacitorBackButton(): BackButton {
  return {
    onBack(listener) {
      if (!Capacitor.isNativePlatform()) return () => undefined;
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((registered) => registered.remove());
    },
    exitApp: () => void App.exitApp(),
  } satisfies BackButton;
}

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useEffectEvent } from 'react';
import { useSystemBack } from '../main/screen-stack.tsx';

/** MUI's open modal layers (dialogs, menus of drop-downs); the last one is on top. */
const OPEN_MODAL = '.MuiModal-root:not(.MuiModal-hidden)';

/**
 * What Android's back button does: an open dialog or menu closes first (as it does on Escape), even one
 * that has no step in the history (the home screen's drawer); otherwise the system back action closes the
 * top screen, and on the first screen the app is left.
 */
export function goBack(
  systemBack: () => boolean,
  exitApp: () => void,
  document: Document = window.document,
): void {
  const modals = document.querySelectorAll(OPEN_MODAL);
  const top = modals[modals.length - 1];
  if (top !== undefined) {
    top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  } else if (!systemBack()) {
    exitApp();
  }
}

/** Takes over Android's back button for the screen stack it is mounted in; does nothing in a browser. */
export function useAndroidBackButton(): void {
  const systemBack = useSystemBack();
  const onBack = useEffectEvent(() => goBack(systemBack, () => void App.exitApp()));
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const listener = App.addListener('backButton', () => onBack());
    return () => void listener.then((handle) => handle.remove());
  }, []);
}

/** `useAndroidBackButton` as an element, to be rendered inside the `ScreenStack`. */
export function AndroidBackButton(): null {
  useAndroidBackButton();
  return null;
}

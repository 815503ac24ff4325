import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useEffectEvent } from 'react';
import { useNavigator, type Navigator } from '../main/screen-stack.tsx';

/** MUI's open modal layers (dialogs, menus of drop-downs); the last one is on top. */
const OPEN_MODAL = '.MuiModal-root:not(.MuiModal-hidden)';

/**
 * What Android's back button does: an open dialog or menu closes first (as it does on Escape), otherwise the
 * top screen closes, and on the first screen the app is left.
 */
export function goBack(
  navigator: Navigator,
  exitApp: () => void,
  document: Document = window.document,
): void {
  const modals = document.querySelectorAll(OPEN_MODAL);
  const top = modals[modals.length - 1];
  if (top !== undefined) {
    top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  } else if (navigator.depth > 1) {
    navigator.pop();
  } else {
    exitApp();
  }
}

/** Takes over Android's back button for the screen stack it is mounted in; does nothing in a browser. */
export function useAndroidBackButton(): void {
  const navigator = useNavigator();
  const onBack = useEffectEvent(() => goBack(navigator, () => void App.exitApp()));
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

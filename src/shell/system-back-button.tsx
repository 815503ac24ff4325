import { useEffect, useEffectEvent } from 'react';
import type { BackButton } from '../platform/back-button.ts';
import { useSystemBack } from './screen-stack.tsx';

/**
 * Lets a back button run the system back action of the screen stack it is rendered in (an open dialog,
 * menu or drawer closes first, then the top screen); on the first screen it leaves the app.
 */
export function SystemBackButton({ button }: { readonly button: BackButton }): null {
  const systemBack = useSystemBack();
  const onBack = useEffectEvent(() => {
    if (!systemBack()) button.exitApp();
  });
  useEffect(() => button.onBack(() => onBack()), [button]);
  return null;
}

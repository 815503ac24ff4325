import { useEffect } from 'react';
import { delay } from '../lib/delay.ts';
import { refreshLocationQuietly } from '../session/device-location.ts';
import { useServices } from '../shell/services.tsx';
import type { Update } from './interview-state.ts';

/**
 * Takes a fix of its own when the questionnaire opens, with the home screen's attempts, in the background:
 * the home screen's last fix can be hours and houses old. A fix taken while the interview is open becomes
 * its position as well as the stored one; one that comes after the screen closed is only stored. When no
 * fix can be had, the interview keeps the stored position it copied, and nothing interrupts it.
 */
export function useInterviewPosition(update: Update): void {
  const { location, preferences } = useServices();
  useEffect(() => {
    let open = true;
    void refreshLocationQuietly({
      service: location,
      preferences,
      wait: delay,
      view: {
        isShown: () => open,
        show: (storedLatitude, storedLongitude) =>
          update((current) => ({ ...current, storedLatitude, storedLongitude })),
      },
    });
    return () => {
      open = false;
    };
  }, [update, location, preferences]);
}

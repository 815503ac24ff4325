import { mdiLogout } from '@mdi/js';
import { useState } from 'react';
import { clearSession } from '../session/store-session.ts';
import { useServices } from '../shell/services.tsx';
import { Icon } from '../shell/icon.tsx';
import { PlainIconButton } from '../shell/plain-icon-button.tsx';
import { useNavigator } from '../shell/screen-stack.tsx';
import { logoutLines } from './logout-lines.ts';
import { LogoutDialog } from './LogoutDialog.tsx';

/**
 * The app bar's logout: at once when nothing is at stake, otherwise after the user has read what is. The
 * records and the drafts stay on the phone; the session goes, and the highest stored id is kept.
 */
export function LogoutButton() {
  const { store, preferences, networkStatus } = useServices();
  const navigator = useNavigator();
  const [lines, setLines] = useState<readonly string[] | null>(null);

  const logOut = async () => {
    try {
      await store.keepMarkerThrough(async () => clearSession(await preferences()));
      navigator.replace({ name: 'loginScreen' });
    } catch (error) {
      console.log(`Error logging out: ${String(error)}`);
    }
  };

  const ask = async () => {
    let online = false;
    try {
      online = await networkStatus();
    } catch (error) {
      // Then there may be no network: the line is true either way.
      console.log(`The network status could not be read: ${String(error)}`);
    }
    const atStake = logoutLines({ waiting: store.syncState.get().waiting, online });
    if (atStake.length === 0) await logOut();
    else setLines(atStake);
  };

  return (
    <>
      <PlainIconButton label="Logout" edge="end" inheritColor onClick={() => void ask()}>
        <Icon path={mdiLogout} />
      </PlainIconButton>
      {lines !== null && (
        <LogoutDialog
          lines={lines}
          onCancel={() => setLines(null)}
          onLogOut={() => {
            setLines(null);
            void logOut();
          }}
        />
      )}
    </>
  );
}

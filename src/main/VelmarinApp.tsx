import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { HomeScreen } from '../home/HomeScreen.tsx';
import { delay } from '../lib/delay.ts';
import { LoginScreen } from '../loginScreen/LoginScreen.tsx';
import { AndroidBackButton } from '../platform/back-button.ts';
import { openPreferences } from '../platform/services.ts';
import { DatabaseHelper } from '../services/database-helper.ts';
import { loadData } from '../session/load-session.ts';
import { markSignedIn } from '../session/store-session.ts';
import { ScreenStack } from './screen-stack.tsx';
import { SnackbarProvider } from './snackbar.tsx';
import { SplashScreen } from './SplashScreen.tsx';
import { theme } from './theme.ts';

interface RootState {
  readonly showSplash: boolean;
  readonly isLoggedIn: boolean;
}

interface VelmarinAppProps {
  /** The splash's wait; tests pass one that ends at once. */
  readonly wait?: (ms: number) => Promise<void>;
}

/** The root: the splash while the stored session is read, then the login screen or the home screen. */
export function VelmarinApp({ wait = delay }: VelmarinAppProps) {
  const [root, setRoot] = useState<RootState>({ showSplash: true, isLoggedIn: false });

  useEffect(() => {
    void loadData({
      wait,
      preferences: openPreferences,
      startBackgroundSync: () => new DatabaseHelper().startBackgroundSync(),
    }).then((isLoggedIn) => setRoot({ showSplash: false, isLoggedIn }));
    // Once per process start, whatever the wait.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLogin = async () => {
    try {
      await markSignedIn(await openPreferences());
      setRoot((current) => ({ ...current, isLoggedIn: true }));
    } catch (error) {
      console.log(`Could not store the sign-in: ${String(error)}`);
    }
  };

  let first;
  if (root.showSplash) first = <SplashScreen />;
  else if (root.isLoggedIn) {
    console.log('loggend in and calling cohommmmmmm');
    first = <HomeScreen />;
  } else first = <LoginScreen onLogin={onLogin} />;

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackbarProvider>
        <ScreenStack root={first}>
          <AndroidBackButton />
        </ScreenStack>
      </SnackbarProvider>
    </ThemeProvider>
  );
}

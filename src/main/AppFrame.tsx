import { CssBaseline, ThemeProvider } from '@mui/material';
import type { ReactElement } from 'react';
import { capacitorBackButton } from '../platform/back-button.ts';
import { ScreenStack, type ScreenOfRoute } from '../shell/screen-stack.tsx';
import { SnackbarProvider } from '../shell/snackbar.tsx';
import { SystemBackButton } from '../shell/system-back-button.tsx';
import { theme } from './theme.ts';

interface AppFrameProps {
  readonly firstScreen: ReactElement;
  readonly screenOf: ScreenOfRoute;
}

/** What every screen after the splash is drawn in: the theme, the snack-bar, the screen stack, Android's back button. */
export function AppFrame({ firstScreen, screenOf }: AppFrameProps) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackbarProvider>
        <ScreenStack root={firstScreen} screenOf={screenOf}>
          <SystemBackButton button={capacitorBackButton} />
        </ScreenStack>
      </SnackbarProvider>
    </ThemeProvider>
  );
}

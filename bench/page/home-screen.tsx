import { ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { HomeScreen } from '../../src/home/HomeScreen.tsx';
import { ALL_SENT, waitingLine } from '../../src/home/sync-lines.ts';
import { createMemoryStorage } from '../../src/platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../../src/platform/preferences/typed-preferences.ts';
import type { ClientStore } from '../../src/shell/client-store.ts';
import { ScreenStack } from '../../src/shell/screen-stack.tsx';
import { ServicesProvider } from '../../src/shell/services.tsx';
import { SnackbarProvider } from '../../src/shell/snackbar.tsx';
import { theme } from '../../src/shell/theme.ts';
import { fakeServices } from '../../src/test-fixtures/fake-services.ts';
import '../../src/main/base.css';

// The measuring page's home screen, for the pass the enumerator starts with its sync panel's button.

/** The bench opens no screen from the home screen. */
const noOtherScreen = () => <></>;

export { SEND_NOW } from '../../src/home/sync-lines.ts';

/** The home screen shows the message that ends a pass that sent everything. */
export const allSentShown = (): boolean =>
  [...document.querySelectorAll('[role="status"]')].some((message) => message.textContent === ALL_SENT);

/** The sync panel counts `waiting` records to send. */
export const panelCounts = (waiting: number): boolean =>
  document.body.textContent?.includes(waitingLine(waiting)) ?? false;

/** Signs `userId` in (in memory) and shows the home screen; gives the function that takes it down again. */
export async function showHomeScreen(
  container: HTMLElement,
  userId: number,
  store: ClientStore,
): Promise<() => void> {
  const preferences = await openTypedPreferences(createMemoryStorage());
  await preferences.setString('userId', String(userId));
  await preferences.setString('enumarator', 'Bench');
  const root = createRoot(container);
  root.render(
    <ThemeProvider theme={theme}>
      <ServicesProvider services={fakeServices({ store, preferences: async () => preferences })}>
        <SnackbarProvider>
          <ScreenStack root={<HomeScreen />} screenOf={noOtherScreen} />
        </SnackbarProvider>
      </ServicesProvider>
    </ThemeProvider>,
  );
  return () => root.unmount();
}

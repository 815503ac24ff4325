import { ThemeProvider } from '@mui/material';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createMemoryStorage } from '../../src/platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../../src/platform/preferences/typed-preferences.ts';
import type { ClientStore } from '../../src/shell/client-store.ts';
import { ScreenStack, type ScreenOfRoute } from '../../src/shell/screen-stack.tsx';
import { ServicesProvider } from '../../src/shell/services.tsx';
import { SnackbarProvider } from '../../src/shell/snackbar.tsx';
import { theme } from '../../src/shell/theme.ts';
import { fakeServices } from '../../src/test-fixtures/fake-services.ts';
import '../../src/main/base.css';

interface MountedScreen {
  readonly userId: number;
  readonly store: ClientStore;
  /** The first screen of the stack, and the screens it may open. */
  readonly root: ReactElement;
  readonly screenOf: ScreenOfRoute;
  /** Stored session entries besides the user id. */
  readonly entries?: Readonly<Record<string, string>>;
}

/**
 * Signs `userId` in (in memory) and shows `root` as the app does, over the app's store; gives the function
 * that takes it down again.
 */
export async function mountScreen(
  container: HTMLElement,
  { userId, store, root, screenOf, entries = {} }: MountedScreen,
): Promise<() => void> {
  const preferences = await openTypedPreferences(createMemoryStorage());
  await preferences.setString('userId', String(userId));
  for (const [key, value] of Object.entries(entries)) await preferences.setString(key, value);
  const reactRoot = createRoot(container);
  reactRoot.render(
    <ThemeProvider theme={theme}>
      <ServicesProvider services={fakeServices({ store, preferences: async () => preferences })}>
        <SnackbarProvider>
          <ScreenStack root={root} screenOf={screenOf} />
        </SnackbarProvider>
      </ServicesProvider>
    </ThemeProvider>,
  );
  return () => reactRoot.unmount();
}

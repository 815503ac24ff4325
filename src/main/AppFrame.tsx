import type { ReactElement } from 'react';
import { capacitorBackButton } from '../platform/back-button.ts';
import { AppUpdateProvider, type AppUpdate } from '../shell/app-update.tsx';
import { ClientStoreProvider, type ClientStore } from '../shell/client-store.tsx';
import { ScreenStack, type ScreenOfRoute } from '../shell/screen-stack.tsx';
import { SnackbarProvider } from '../shell/snackbar.tsx';
import { StorageNoticeProvider } from '../shell/storage-notice.tsx';
import { SystemBackButton } from '../shell/system-back-button.tsx';
import './base.css';

interface AppFrameProps {
  readonly firstScreen: ReactElement;
  readonly screenOf: ScreenOfRoute;
  readonly store: ClientStore;
  /** Whether the browser refused to keep the app's storage. */
  readonly storageRefused: Promise<boolean>;
  /** A new build waiting for the user. */
  readonly update: AppUpdate;
}

/**
 * What every screen after the splash is drawn in: the page's baseline, the store, the snack-bar, the
 * storage notice, the waiting update, the screen stack, Android's back button. The screens drawn with MUI wear its theme each
 * (../shell/themed.tsx).
 */
export function AppFrame({ firstScreen, screenOf, store, storageRefused, update }: AppFrameProps) {
  return (
    <ClientStoreProvider store={store}>
      <SnackbarProvider>
        <StorageNoticeProvider refused={storageRefused}>
          <AppUpdateProvider update={update}>
            <ScreenStack root={firstScreen} screenOf={screenOf}>
              <SystemBackButton button={capacitorBackButton} />
            </ScreenStack>
          </AppUpdateProvider>
        </StorageNoticeProvider>
      </SnackbarProvider>
    </ClientStoreProvider>
  );
}

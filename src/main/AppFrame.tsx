import type { ReactElement } from 'react';
import { capacitorBackButton } from '../platform/back-button.ts';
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
}

/**
 * What every screen after the splash is drawn in: the page's baseline, the store, the snack-bar, the
 * storage notice, the screen stack, Android's back button. The screens drawn with MUI wear its theme each
 * (../shell/themed.tsx).
 */
export function AppFrame({ firstScreen, screenOf, store, storageRefused }: AppFrameProps) {
  return (
    <ClientStoreProvider store={store}>
      <SnackbarProvider>
        <StorageNoticeProvider refused={storageRefused}>
          <ScreenStack root={firstScreen} screenOf={screenOf}>
            <SystemBackButton button={capacitorBackButton} />
          </ScreenStack>
        </StorageNoticeProvider>
      </SnackbarProvider>
    </ClientStoreProvider>
  );
}

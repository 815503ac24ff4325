import type { ReactElement } from 'react';
import { ScreenStack, type ScreenOfRoute } from '../shell/screen-stack.tsx';
import { ServicesProvider, type Services } from '../shell/services.tsx';
import { SnackbarProvider } from '../shell/snackbar.tsx';
import { StorageNoticeProvider } from '../shell/storage-notice.tsx';
import { SystemBackButton } from '../shell/system-back-button.tsx';
import './base.css';

interface AppFrameProps {
  readonly firstScreen: ReactElement;
  readonly screenOf: ScreenOfRoute;
  readonly services: Services;
}

/**
 * What every screen after the splash is drawn in: the page's baseline, the services, the snack-bar, the
 * storage notice, the screen stack, Android's back button. The screens drawn with MUI wear its theme each
 * (../shell/themed.tsx).
 */
export function AppFrame({ firstScreen, screenOf, services }: AppFrameProps) {
  return (
    <ServicesProvider services={services}>
      <SnackbarProvider>
        <StorageNoticeProvider refused={services.storageRefused}>
          <ScreenStack root={firstScreen} screenOf={screenOf}>
            <SystemBackButton button={services.backButton} />
          </ScreenStack>
        </StorageNoticeProvider>
      </SnackbarProvider>
    </ServicesProvider>
  );
}

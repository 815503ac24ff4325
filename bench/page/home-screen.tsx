import { HomeScreen } from '../../src/home/HomeScreen.tsx';
import { ALL_SENT, waitingLine } from '../../src/home/sync-lines.ts';
import type { ClientStore } from '../../src/shell/client-store.ts';
import { mountScreen } from './mount-screen.tsx';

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
  return mountScreen(container, {
    userId,
    store,
    root: <HomeScreen />,
    screenOf: noOtherScreen,
    entries: { enumarator: 'Bench' },
  });
}

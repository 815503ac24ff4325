import { errorMessage } from '../lib/error-message.ts';
import type { OfflineShell } from '../platform/offline-shell.ts';
import type { AppUpdate } from '../shell/app-update.ts';

/**
 * The update the home screen offers: the database's log goes into its file and the database is closed
 * before the new build takes charge, so the page that starts next finds its files free.
 */
export function appUpdate(shell: OfflineShell, closeStore: () => Promise<void>): AppUpdate {
  return {
    isReady: shell.isUpdateWaiting,
    subscribe: shell.subscribe,
    async updateNow() {
      try {
        await closeStore();
      } catch (error) {
        // Every committed record is in the log, which the next opening reads.
        console.log(`Could not close the database before the update: ${errorMessage(error)}`);
      }
      shell.takeOver();
    },
  };
}

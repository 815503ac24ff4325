import { SyncPanel } from './SyncPanel.tsx';
import { useSyncState } from './use-sync-state.ts';

const whole = <T,>(snapshot: T) => snapshot;

/** The sync panel, redrawn on its own as the sync goes. */
export function LiveSyncPanel() {
  return <SyncPanel sync={useSyncState(whole)} />;
}

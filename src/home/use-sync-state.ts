import { useEffect, useSyncExternalStore } from 'react';
import type { SyncSnapshot } from '../services/sync-state.ts';
import { useServices } from '../shell/services.tsx';

/** The sync as it stands, live, counting the records of `userId` once it is known. */
export function useSyncState(userId: string | undefined): SyncSnapshot {
  const { store } = useServices();
  useEffect(() => {
    if (userId !== undefined) void store.watchUser(userId);
  }, [store, userId]);
  return useSyncExternalStore(store.syncState.subscribe, store.syncState.get);
}

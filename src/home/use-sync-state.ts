import { useEffect, useSyncExternalStore } from 'react';
import type { SyncSnapshot } from '../services/sync-state.ts';
import { useClientStore } from '../shell/client-store.tsx';

/** The sync as it stands, live, counting the records of `userId` once it is known. */
export function useSyncState(userId: string | undefined): SyncSnapshot {
  const store = useClientStore();
  useEffect(() => {
    if (userId !== undefined) void store.watchUser(userId);
  }, [store, userId]);
  return useSyncExternalStore(store.syncState.subscribe, store.syncState.snapshot);
}

import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { SyncSnapshot, SyncStateView } from '../services/sync-state.ts';
import { useServices } from '../shell/services.tsx';

/**
 * Tells `listener` of the changes once a frame, at its start: a pass changes the state a few times a row,
 * several rows a frame on a fast network, and drawing each change would hold up the next row's request.
 */
export function subscribeOnceAFrame(view: SyncStateView): SyncStateView['subscribe'] {
  return (listener) => {
    let frame: number | undefined;
    const unsubscribe = view.subscribe(() => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        listener();
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe();
    };
  };
}

/** Makes the sync state count the records of `userId` once it is known. */
export function useWatchUser(userId: string | undefined): void {
  const { store } = useServices();
  useEffect(() => {
    if (userId !== undefined) void store.watchUser(userId);
  }, [store, userId]);
}

/**
 * What `select` takes of the sync state, live, drawn at most once a frame. Only the components that show a
 * part of it should read it, so that a pass redraws them and not the screen around them.
 */
export function useSyncState<T>(select: (snapshot: SyncSnapshot) => T): T {
  const { store } = useServices();
  const subscribe = useMemo(() => subscribeOnceAFrame(store.syncState), [store]);
  return useSyncExternalStore(subscribe, () => select(store.syncState.get()));
}

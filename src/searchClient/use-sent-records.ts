import { useCallback, useEffect, useState } from 'react';
import type { ListedClient } from '../services/listed-client.ts';
import type { ClientStore } from '../shell/client-store.ts';

/**
 * Whether the server has each listed record: as read with the list, and read again after each pass that
 * ends while the list is open, so a card does not go on saying a record is waiting once it was sent. The
 * records themselves are read once.
 */
export function useSentRecords(
  store: Pick<ClientStore, 'syncState' | 'sentClientIds'>,
  userId: string | undefined,
): (entry: ListedClient) => boolean {
  const [passesEnded, setPassesEnded] = useState(0);
  const [readAgain, setReadAgain] = useState<ReadonlySet<number>>();

  useEffect(() => {
    let running = store.syncState.get().running;
    return store.syncState.subscribe(() => {
      const now = store.syncState.get().running;
      if (running && !now) setPassesEnded((count) => count + 1);
      running = now;
    });
  }, [store]);

  useEffect(() => {
    if (userId === undefined || passesEnded === 0) return;
    let open = true;
    store.sentClientIds(userId).then(
      (ids) => open && setReadAgain(ids),
      (error: unknown) => console.log(`Reading which records were sent failed: ${String(error)}`),
    );
    return () => {
      open = false;
    };
  }, [store, userId, passesEnded]);

  // A record is never taken back from the server, so one read as sent (by the list or again) stays sent; a
  // part of the list read after the last reading again is as new as it.
  return useCallback((entry: ListedClient) => entry.sent || readAgain?.has(entry.id) === true, [readAgain]);
}

import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Client } from '../services/client-model.ts';
import type { ClientStore } from '../shell/client-store.tsx';
import type { UserRecords } from './fetch-clients.ts';

/**
 * Whether the server has each listed record: as read with the list, and read again after each pass that
 * ends while the list is open, so a card does not go on saying a record is waiting once it was sent. The
 * records themselves are read once.
 */
export function useSentRecords(
  store: Pick<ClientStore, 'syncState' | 'sentClientIds'>,
  listed: UserRecords | undefined,
): (client: Client) => boolean {
  const [passesEnded, setPassesEnded] = useState(0);
  const [readAgain, setReadAgain] = useState<ReadonlySet<number>>();

  useEffect(() => {
    let running = store.syncState.snapshot().running;
    return store.syncState.subscribe(() => {
      const now = store.syncState.snapshot().running;
      if (running && !now) setPassesEnded((count) => count + 1);
      running = now;
    });
  }, [store]);

  useEffect(() => {
    if (listed === undefined || passesEnded === 0) return;
    let open = true;
    store.sentClientIds(listed.userId).then(
      (ids) => open && setReadAgain(ids),
      (error: unknown) => console.log(`Reading which records were sent failed: ${String(error)}`),
    );
    return () => {
      open = false;
    };
  }, [store, listed, passesEnded]);

  const ids = useMemo(
    () => new Map(listed?.records.map((record) => [record.client, record.id] as const)),
    [listed],
  );
  const readWithList = useMemo(
    () => new Set(listed?.records.filter((record) => record.sent).map((record) => record.id)),
    [listed],
  );
  const sentIds = readAgain ?? readWithList;
  return useCallback(
    (client: Client) => {
      const id = ids.get(client);
      return id !== undefined && sentIds.has(id);
    },
    [ids, sentIds],
  );
}

import { openPreferences } from '../platform/registry.ts';
import type { ListedClient } from '../services/database-helper.ts';
import { readSession } from '../session/session-entries.ts';
import type { ClientStore } from '../shell/client-store.tsx';

/** The signed-in user's records, and whose they are. */
export interface UserRecords {
  readonly userId: string;
  readonly records: readonly ListedClient[];
}

/** The signed-in user's records, newest first. Without a stored user id the text "null" matches none. */
export async function fetchClients(store: Pick<ClientStore, 'listClients'>): Promise<UserRecords> {
  const userId = readSession(await openPreferences()).get('userId') ?? 'null';
  return { userId, records: await store.listClients(userId) };
}

import { openPreferences } from '../platform/registry.ts';
import type { Client } from '../services/client-model.ts';
import { readSession } from '../session/session-entries.ts';
import type { ClientStore } from '../shell/client-store.tsx';

/** The signed-in user's records, newest first. Without a stored user id the text "null" matches none. */
export async function fetchClients(store: Pick<ClientStore, 'getAllClients'>): Promise<Client[]> {
  const userId = readSession(await openPreferences()).get('userId') ?? 'null';
  return store.getAllClients(userId);
}

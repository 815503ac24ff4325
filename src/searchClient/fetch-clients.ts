import { openPreferences } from '../platform/services.ts';
import type { ClientListEntry } from '../services/client-list-entry.ts';
import type { Client } from '../services/client-model.ts';
import { DatabaseHelper } from '../services/database-helper.ts';
import { readSession } from '../session/session-entries.ts';

/**
 * The signed-in user's records as the list shows them, newest first, in parts: the newest `firstCount` on
 * their own, then the rest. Without a stored user id the text "null" matches none.
 */
export async function* fetchClients(firstCount: number): AsyncGenerator<readonly ClientListEntry[]> {
  const userId = readSession(await openPreferences()).get('userId') ?? 'null';
  yield* new DatabaseHelper().getClientList(userId, firstCount);
}

/** The whole record of a list entry, for the detail view. */
export async function fetchClient(id: number): Promise<Client> {
  const client = await new DatabaseHelper().getClient(id);
  if (client === undefined) throw new Error(`No record is stored under ID ${id}`);
  return client;
}

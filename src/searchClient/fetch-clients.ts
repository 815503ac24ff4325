import type { Preferences } from '../platform/preferences/preferences.ts';
import type { StoredClient } from '../services/database-helper.ts';
import type { ListedClient } from '../services/listed-client.ts';
import { readSession } from '../session/session-entries.ts';
import type { ClientStore } from '../shell/client-store.ts';

/** The signed-in user's records as the list shows them, in parts, and whose they are. */
export interface UserRecords {
  readonly userId: string;
  readonly parts: AsyncIterable<readonly ListedClient[]>;
}

/**
 * The signed-in user's records, newest first, in parts: the newest `firstCount` on their own, then the rest.
 * Without a stored user id the text "null" matches none.
 */
export async function fetchClients(
  store: Pick<ClientStore, 'listClients'>,
  preferences: () => Promise<Preferences>,
  firstCount: number,
): Promise<UserRecords> {
  const userId = readSession(await preferences()).get('userId') ?? 'null';
  return { userId, parts: store.listClients(userId, firstCount) };
}

/** The whole record of a list entry and whether the server has it, for the detail view. */
export async function fetchClient(store: Pick<ClientStore, 'getClient'>, id: number): Promise<StoredClient> {
  const stored = await store.getClient(id);
  if (stored === undefined) throw new Error(`No record is stored under ID ${id}`);
  return stored;
}

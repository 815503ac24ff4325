import { openPreferences } from '../platform/services.ts';
import type { Client } from '../services/client-model.ts';
import { DatabaseHelper } from '../services/database-helper.ts';
import { readSession } from '../session/session-entries.ts';

/** The signed-in user's records, newest first. Without a stored user id the text "null" matches none. */
export async function fetchClients(): Promise<Client[]> {
  const userId = readSession(await openPreferences()).get('userId') ?? 'null';
  return new DatabaseHelper().getAllClients(userId);
}

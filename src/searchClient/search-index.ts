import type { Client } from '../services/client-model.ts';

/** The fields a search looks in; nothing else is searched (not the age, the children or the dates). */
const SEARCHED_FIELDS = ['clientname', 'clientaddress', 'clientnic', 'A04'] as const;
const FIELD_COUNT = SEARCHED_FIELDS.length;

/**
 * The searched fields of every record, lower-cased once when the list is loaded so that a keystroke only
 * compares texts: the fields of record i stand at i * 4 to i * 4 + 3.
 */
export type SearchKeys = readonly string[];

export function buildSearchKeys(clients: readonly Client[]): SearchKeys {
  const keys = new Array<string>(clients.length * FIELD_COUNT);
  clients.forEach((client, i) => {
    SEARCHED_FIELDS.forEach((field, f) => {
      keys[i * FIELD_COUNT + f] = client[field].toLowerCase();
    });
  });
  return keys;
}

/**
 * The records, in their order, in one of whose searched fields the whole text occurs, ignoring case; the
 * text is not trimmed. An empty text gives all records. Always a new list.
 */
export function filterClients(clients: readonly Client[], keys: SearchKeys, text: string): Client[] {
  if (text.length === 0) return clients.slice();
  const needle = text.toLowerCase();
  const found: Client[] = [];
  for (let i = 0, k = 0; i < clients.length; i++, k += FIELD_COUNT) {
    if (
      keys[k]!.includes(needle) ||
      keys[k + 1]!.includes(needle) ||
      keys[k + 2]!.includes(needle) ||
      keys[k + 3]!.includes(needle)
    ) {
      found.push(clients[i]!);
    }
  }
  return found;
}

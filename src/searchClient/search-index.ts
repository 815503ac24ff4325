import type { ClientSummary } from '../services/listed-client.ts';

/** The fields a search looks in; nothing else is searched (not the age, the children or the dates). */
const SEARCHED_FIELDS = ['clientname', 'clientaddress', 'clientnic', 'A04'] as const;

/**
 * Stands between two fields in a record's search text. A text without it is found in the search text only
 * where it lies inside one field, as the rule asks; a text with it is looked for field by field.
 */
const FIELD_BREAK = '\u0000';

/** The records searched, and the searched fields of each lower-cased once, when it is loaded. */
export interface SearchIndex {
  readonly clients: readonly ClientSummary[];
  /** The search text of the record at the same position. */
  readonly texts: readonly string[];
}

export const emptySearchIndex: SearchIndex = { clients: [], texts: [] };

const searchText = (client: ClientSummary): string =>
  SEARCHED_FIELDS.map((field) => client[field].toLowerCase()).join(FIELD_BREAK);

/** The index with `clients` added at the end of the list. */
export const extendedIndex = (index: SearchIndex, clients: readonly ClientSummary[]): SearchIndex => ({
  clients: index.clients.concat(clients),
  texts: index.texts.concat(clients.map(searchText)),
});

export const buildSearchIndex = (clients: readonly ClientSummary[]): SearchIndex =>
  extendedIndex(emptySearchIndex, clients);

/**
 * The records one search text matches, found a part at a time, so that its first page can be drawn before
 * the rest are counted. Records are named by their position in the list, which only grows at its end.
 *
 * The candidates are `among`, then every position from `tail` on (records loaded later included); a
 * search that narrows another looks only among what that one found and what it has not looked at yet.
 */
export interface Matching {
  /** The lower-cased search text. */
  readonly needle: string;
  readonly among: readonly number[];
  readonly tail: number;
  /** How many candidates have been looked at. */
  readonly looked: number;
  /** The positions found so far, in list order. */
  readonly found: readonly number[];
}

/** A search among all records, nothing looked at yet; `text` is not empty. */
export const searchAll = (text: string): Matching => ({
  needle: text.toLowerCase(),
  among: [],
  tail: 0,
  looked: 0,
  found: [],
});

/** A text that contains the base's text matches only records the base matches. */
export const narrows = (base: Matching, needle: string): boolean => needle.includes(base.needle);

/** A search for `needle`, which `narrows` the base, among what the base found or has not looked at yet. */
export function narrowed(base: Matching, needle: string): Matching {
  const amongLooked = Math.min(base.looked, base.among.length);
  return {
    needle,
    among: base.found.concat(base.among.slice(amongLooked)),
    tail: base.tail + base.looked - amongLooked,
    looked: 0,
    found: [],
  };
}

/** How many candidates are left to look at, with `count` records loaded. */
export const leftToLook = (matching: Matching, count: number): number =>
  matching.among.length + Math.max(0, count - matching.tail) - matching.looked;

/**
 * Looks on until `wanted` records are found or every candidate has been looked at, or `budget` more
 * candidates have been looked at.
 */
export function lookFurther(
  matching: Matching,
  index: SearchIndex,
  wanted: number,
  budget = Infinity,
): Matching {
  const { needle, among, tail } = matching;
  const { texts, clients } = index;
  const byField = needle.includes(FIELD_BREAK);
  const found: number[] = [];
  const missing = wanted - matching.found.length;
  const last = matching.looked + budget;
  let looked = matching.looked;
  while (found.length < missing && looked < last) {
    const position = looked < among.length ? among[looked]! : tail + looked - among.length;
    if (position >= texts.length) break;
    looked++;
    const hit = byField
      ? SEARCHED_FIELDS.some((field) => clients[position]![field].toLowerCase().includes(needle))
      : texts[position]!.includes(needle);
    if (hit) found.push(position);
  }
  if (looked === matching.looked) return matching;
  return { ...matching, looked, found: found.length === 0 ? matching.found : matching.found.concat(found) };
}

/**
 * The records, in their order, in one of whose searched fields the whole text occurs, ignoring case; the
 * text is not trimmed. An empty text gives all records.
 */
export function filterClients(index: SearchIndex, text: string): ClientSummary[] {
  if (text.length === 0) return index.clients.slice();
  return lookFurther(searchAll(text), index, Infinity).found.map((position) => index.clients[position]!);
}

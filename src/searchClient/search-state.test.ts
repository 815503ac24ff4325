/*
 * Checks the search state by passing plain state values from one transition to the next, with no
 * component or store involved. Small fixtures cover the matching rule, the counting that goes on
 * after page 1 is found, and the page limits; the paging texts are checked through the same
 * states. The last suite replays seeded random edits, loads and page steps, and compares each
 * result with a direct filter over the loaded records. Most expectations read a state through
 * `allPages` or `barText`, so those two helpers decide what a failure means.
 */
import { describe, expect, it } from 'vitest';
import type { ListedClient, ClientSummary } from '../services/listed-client.ts';
import { canGoNext, canGoPrevious, pageText } from './paging.ts';
import {
  appended,
  counted,
  initialSearchState,
  isCounted,
  loaded,
  loadEnded,
  loadFailed,
  nextPage,
  pageClients,
  pagingBarShown,
  previousPage,
  searched,
  type SearchState,
} from './search-state.ts';

/**
 * Shared by the whole module so that each record gets its own ID; `toEqual` can then tell apart
 * records whose fields are the same.
 */
let lastId = 0;
const record = (
  clientname: string,
  clientaddress = 'Swat',
  clientnic = '1',
  A04 = '',
  more: Partial<ClientSummary> = {},
): ListedClient => ({
  id: ++lastId,
  sent: false,
  client: { clientname, clientaddress, clientnic, A04, A01: 47, A07: 2, A07_1: 3, ...more },
});

/**
 * Each field has a value found in no other field of the list, such as 'bazaar' in an address and
 * '4-5' in a card number, so a hit shows which field was searched.
 */
const records = [
  record('Amina Bibi', 'Swat', '1111', 'Primary'),
  record('ZAINAB', 'Main Bazaar, Mardan', '2222', 'Matric'),
  record('fatima', 'Dir', '3333', 'Primary'),
  record('Sara', 'Chitral', '4444-5', 'Middle School'),
  record('Null', 'Null', 'Null', ''),
];

const names = (list: readonly ListedClient[]) => list.map((entry) => entry.client.clientname);
/** A load of one part, ended. */
const listed = (...entries: readonly ListedClient[]) => loadEnded(loaded(initialSearchState, entries));
/**
 * The names run from 'Client 1' upwards while the other fields keep their defaults. The default
 * card number is '1', so a search for '1' alone would match every record; the tests search for
 * 'client 1' instead, which finds 1, 10 to 19 and so on.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => record(`Client ${i + 1}`));

/** Every page of the state, counted first, as the user would page through them. */
function allPages(state: SearchState): ListedClient[] {
  // Works on its own copy of the state: the caller's state keeps its page and stays uncounted.
  let page = counted(state);
  while (canGoPrevious(page.currentPage)) page = previousPage(page);
  const shown = [...pageClients(page)];
  // `nextPage` leaves the page number unchanged on the last page, and that ends the loop. With 25
  // records it goes from 1 to 2 to 3, and the next call still gives 3.
  for (let next = nextPage(page); next.currentPage !== page.currentPage; next = nextPage(next)) {
    page = next;
    shown.push(...pageClients(page));
  }
  return shown;
}

/**
 * Null stands for no bar at all, which differs from 'Page 1', a bar whose count is not known yet.
 */
const barText = (state: SearchState) =>
  pagingBarShown(state) ? pageText(state.currentPage, state.countedPages) : null;

describe('search', () => {
  // A single space finds ZAINAB through the address and Sara through the education level.
  // 'bibiswat' would match if the fields were joined with nothing between them, and 47 is the age
  // of every record, so a hit there would mean that the age is searched.
  it.each([
    ['small letters find capitals', 'zainab', ['ZAINAB']],
    ['capitals find small letters', 'FATIMA', ['fatima']],
    ['mixed case', 'aMiNa', ['Amina Bibi']],
    ['one space matches only fields holding a space', ' ', ['Amina Bibi', 'ZAINAB', 'Sara']],
    ['part of an education level lists every record with it', 'rima', ['Amina Bibi', 'fatima']],
    ['the address is searched', 'bazaar', ['ZAINAB']],
    ['the identity card number is searched', '4-5', ['Sara']],
    ['the placeholder text is an ordinary value', 'null', ['Null']],
    ['the text is not trimmed', 'fatima ', []],
    ['the whole text must occur in one field', 'Bibi Swat', []],
    ['nor across the end of one field and the start of the next', 'bibiswat', []],
    ['the age is not searched', '47', []],
  ])('%s: %j', (_case, text, expected) => {
    expect(names(allPages(searched(listed(...records), text)))).toEqual(expected);
  });

  it('an empty text gives every record', () => {
    // 'zz' matches nothing, so the full list has to come from the loaded records and not from what
    // the previous search found.
    expect(allPages(searched(searched(listed(...records), 'zz'), ''))).toEqual(records);
  });

  it('text typed while loading filters the empty list; the load then lists everything', () => {
    const typed = searched(initialSearchState, 'amina');
    expect(pageClients(typed)).toEqual([]);
    expect(typed.isLoading).toBe(true);
    // The text typed before the first part arrived is not applied to it: all five records are
    // listed until the next call of `searched`.
    const done = loaded(typed, records);
    expect(allPages(done)).toEqual(records);
    expect(done.isLoading).toBe(false);
    expect(names(allPages(searched(done, 'amina')))).toEqual(['Amina Bibi']);
  });

  it('a failed load ends the loading and leaves the box filtering an empty list', () => {
    const failed = loadFailed(initialSearchState, 'disk I/O error');
    expect(failed).toMatchObject({ isLoading: false, loadError: 'disk I/O error' });
    const typed = searched(failed, 'a');
    // Typing must not clear the error, or the screen would change from the failure to 'No results
    // found'.
    expect(typed.loadError).toBe('disk I/O error');
    expect(pageClients(typed)).toEqual([]);
  });

  it('older records loaded later join the list, and the search in force, at its end', () => {
    // Both parts hold the names 'Client 1' to 'Client 15', so 'client 1' finds seven in each, 14
    // in all over two pages. Only the IDs show that the newer ones come first.
    const [newer, older] = [many(15), many(15)];
    const typed = searched(loaded(initialSearchState, newer), 'client 1');
    const grown = loadEnded(appended(typed, older));
    const expected = [...newer, ...older].filter((entry) => entry.client.clientname.startsWith('Client 1'));
    expect(allPages(grown)).toEqual(expected);
    expect(allPages(loadEnded(appended(loaded(initialSearchState, newer), older)))).toEqual([
      ...newer,
      ...older,
    ]);
  });

  it('shows no page count until every part of the load is in', () => {
    const first = loaded(initialSearchState, many(15));
    expect(pageClients(first)).toHaveLength(10);
    expect(barText(first)).toBeNull();
    // Next has no effect while parts are still arriving, even though ten records are already shown
    // and more are held.
    expect(nextPage(first).currentPage).toBe(1);
    const more = appended(first, many(15));
    expect(barText(more)).toBeNull();
    expect(barText(loadEnded(more))).toBe('Page 1 of 3');
    // The end of the load does not count the search. It has stopped at its eleventh match, the
    // second 'Client 12', with three of the 30 records not looked at, so the bar has no total
    // until `counted` runs.
    const typed = loadEnded(searched(more, 'client 1'));
    expect(barText(typed)).toBe('Page 1');
    expect(barText(counted(typed))).toBe('Page 1 of 2');
  });
});

describe('counting', () => {
  // In the last row both searches find all 45 records. The old total would happen to be right, yet
  // it must still disappear until the new search has its own.
  it.each([
    // 23 records: "Page 1 of 3"; one more letter leaves 12 of them.
    ['a narrower search', many(23), ['client', 'client 1'], 'Page 1 of 2'],
    ['a wider search', many(23), ['client 1', 'client'], 'Page 1 of 3'],
    ['another search of as many pages', many(45), ['client', 'c'], 'Page 1 of 5'],
  ])(
    'finds page 1 of %s at once and counts the rest later, showing no count of another search meanwhile',
    (_case, entries, [before, after], count) => {
      const shown = counted(searched(listed(...entries), before!));
      expect(barText(shown)).toMatch(/^Page 1 of \d+$/);

      const typed = searched(shown, after!);
      expect(isCounted(typed)).toBe(false);
      // Counting may only add matches behind page 1; the cards already on screen must not change
      // when it finishes.
      expect(pageClients(typed)).toEqual(pageClients(counted(typed)));
      expect(barText(typed)).toBe('Page 1');
      // Next stays enabled without a total, because an uncounted search has already found a record
      // for page 2.
      expect(canGoNext(typed.currentPage, typed.countedPages)).toBe(true);
      expect(barText(counted(typed))).toBe(count);
    },
  );

  it('Next on a search being counted goes to page 2 of its own count', () => {
    const typed = searched(counted(searched(listed(...many(23)), 'client')), 'client 1');
    // The total must be that of 'client 1', two pages, and not the three pages counted for
    // 'client'.
    expect(barText(nextPage(typed))).toBe('Page 2 of 2');
  });

  it('counts in parts of a given size to the same count, and keeps page 1 meanwhile', () => {
    // Page 1 (clients 1 and 10 to 19) is found among the first 19; 26 are left, looked at 10 at a time.
    const typed = searched(listed(...many(45)), 'client 1');
    const parts = [typed];
    while (!isCounted(parts.at(-1)!)) parts.push(counted(parts.at(-1)!, 10));
    // The start plus three rounds: 26 records left become 16, then 6, then none.
    expect(parts).toHaveLength(4);
    expect(parts.map(barText)).toEqual([...Array(3).fill('Page 1'), 'Page 1 of 2']);
    expect(parts.map((state) => names(pageClients(state)))).toEqual(
      Array(4).fill(names(pageClients(counted(typed)))),
    );
    expect(barText(parts.at(-1)!)).toBe(barText(counted(typed)));
  });

  it('a search narrowed from one not counted yet also looks where that one had not looked', () => {
    const all = listed(
      ...Array.from({ length: 5 }, (_, i) => record(`Sara ${i + 1}`)),
      ...Array.from({ length: 30 }, (_, i) => record(`Amina ${i + 1}`)),
    );
    // 'a' matches all 35 records. 'amina' then passes the five Saras and stops at its eleventh
    // match, so 19 records are not looked at. 'Amina 2' is among those found, but 'Amina 20' to
    // 'Amina 29' are among the 19, and a search through the found ones alone would lose them.
    const wide = searched(counted(searched(all, 'a')), 'amina');
    expect(isCounted(wide)).toBe(false);
    expect(names(allPages(searched(wide, 'AMINA 2')))).toEqual([
      'Amina 2',
      ...Array.from({ length: 10 }, (_, i) => `Amina ${20 + i}`),
    ]);
  });

  it('counts at once a search that looked at every record to find page 1', () => {
    // The only match is the last record, so the search for a full page runs through all 45 and
    // nothing is left to count.
    const typed = searched(listed(...many(45)), 'client 45');
    expect(isCounted(typed)).toBe(true);
    expect(names(pageClients(typed))).toEqual(['Client 45']);
    expect(barText(typed)).toBeNull();
  });
});

describe('paging', () => {
  // The pairs 10 and 11, and 20 and 21, sit on either side of a page limit, where rounding the
  // wrong way would show.
  it.each([
    [0, null],
    [1, null],
    [10, null],
    [11, 'Page 1 of 2'],
    [20, 'Page 1 of 2'],
    [21, 'Page 1 of 3'],
  ])('%i records: bar %j', (count, bar) => {
    expect(barText(listed(...many(count)))).toBe(bar);
  });

  it('11 records: page 1 of 2 with Previous disabled, page 2 holds one record with Next disabled', () => {
    const first = listed(...many(11));
    expect([canGoPrevious(first.currentPage), canGoNext(first.currentPage, first.countedPages)]).toEqual([
      false,
      true,
    ]);
    expect(pageClients(first)).toHaveLength(10);

    const second = nextPage(first);
    expect(barText(second)).toBe('Page 2 of 2');
    expect(names(pageClients(second))).toEqual(['Client 11']);
    expect([canGoPrevious(second.currentPage), canGoNext(second.currentPage, second.countedPages)]).toEqual([
      true,
      false,
    ]);
    // `toBe` asks for the same object: a step past either end has to return the state it was
    // given, not an equal copy.
    expect(nextPage(second)).toBe(second);
    expect(previousPage(second).currentPage).toBe(1);
    expect(previousPage(first)).toBe(first);
  });

  it('Next on a search not counted yet counts it first', () => {
    const typed = searched(listed(...many(45)), 'client 1');
    const second = nextPage(typed);
    expect(barText(second)).toBe('Page 2 of 2');
    // 'client 1' finds 11 of the 45: 1 and 10 to 18 fill page 1, which leaves 19 alone on page 2.
    expect(names(pageClients(second))).toEqual(['Client 19']);
  });

  it('on page 3 of 3 one more letter returns to page 1, and clearing the text lists all on page 1', () => {
    const third = nextPage(nextPage(searched(listed(...many(25)), 'c')));
    expect(barText(third)).toBe('Page 3 of 3');
    expect(pageClients(third)).toHaveLength(5);

    // 'cl' matches the same 25 records as 'c', so the return to page 1 comes from the new text and
    // not from a shorter list.
    const narrowed = searched(third, 'cl');
    expect(narrowed.currentPage).toBe(1);
    expect(names(pageClients(narrowed))[0]).toBe('Client 1');

    // Clears the text from page 2, so that landing on page 1 is a real change.
    const cleared = searched(nextPage(narrowed), '');
    expect(barText(cleared)).toBe('Page 1 of 3');
    expect(allPages(cleared)).toHaveLength(25);
  });
});

/** Records whose fields hold what makes searching go wrong: case, Urdu, spaces, a break between fields. */
const TRICKY = [
  record('Amina Bibi', 'House 4, Swat', '17301-1', 'Primary'),
  record('AMINA KHAN', 'Mardan', '17301-2', 'Matric'),
  record('آمنہ بی بی', 'مکان ۴، سوات', '17301-3', 'پرائمری'),
  record('Zainab', 'Main  Bazaar', 'Null', ''),
  record('nul:\u0000:end', 'a\u0000b', '0x1', 'Null'),
  record('İlkay', 'ΟΔΟΣ', 'Σίσυφος', 'Middle School'),
  record(' ', ' ', ' ', ' '),
  record('Fatima', 'bibi swat', 'fatima', 'Intermediate'),
];
/**
 * Lower-casing is not done letter by letter here: 'ΟΔΟΣ' ends in 'ς', but with one more letter
 * after it the same place becomes 'σ', and 'İ' becomes two characters. A longer typed text
 * therefore need not contain the earlier one once both are lower-cased. The null character is the
 * one that separates fields in the index, which forces the search field by field.
 */
const ALPHABET = ['a', 'A', 'i', 'b', ' ', 'ی', 'آ', 'م', '\u0000', 'σ', 'Σ', 'ς', 'İ', '1', '-', ','];

/** The rule itself, over every record: no index, no earlier search. */
const plainRule = (entries: readonly ListedClient[], text: string) => {
  // An empty text needs no special case, since every string includes the empty string and all
  // entries pass.
  const needle = text.toLowerCase();
  return entries.filter(({ client }) =>
    [client.clientname, client.clientaddress, client.clientnic, client.A04].some((field) =>
      field.toLowerCase().includes(needle),
    ),
  );
};

/** A small reproducible random source. */
function randomSource(seed: number) {
  // Held in the closure and advanced by each draw, so the same seed gives the same sequence as
  // long as the draws happen in the same order.
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, at most 4294967295, so the quotient is at least 0 and
    // stays below 1. `below(n)` relies on this to stay within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  // An empty list would give undefined in spite of the `!`, so callers have to check for that
  // first.
  const pick = <T>(items: readonly T[]): T => items[below(items.length)]!;
  return { next, below, pick };
}

/** What a user does to the text: type, delete, paste, select all and type, change case. */
function edit(random: ReturnType<typeof randomSource>, text: string, fields: readonly string[]): string {
  // These draws are made whichever branch follows. Adding, removing or moving one changes what a
  // seed replays from there on.
  const at = random.below(text.length + 1);
  const field = random.pick(fields);
  const from = random.below(field.length + 1);
  // Between one and six characters, fewer near the end of the field, and none when `from` is the
  // field's length; the paste then adds nothing.
  const pasted = field.slice(from, from + 1 + random.below(6));
  const continued = fields.filter((candidate) => candidate.toLowerCase().includes(text.toLowerCase()));
  // One roll picks the edit: 45% continue a field, 10% add a random letter, 15% delete the last
  // one, 5% each delete inside, paste inside, paste at the end and change case, and the last 10%
  // replace or clear the text.
  const roll = random.next();
  if (roll < 0.45) {
    // The next letter of a field the text is found in: how a user types a name.
    if (continued.length === 0) return text + random.pick(ALPHABET);
    const target = random.pick(continued);
    // For 'ami' and the field 'Amina Bibi' the match starts at 0 and ends at 3, so the next letter
    // is 'n'. Where the match reaches the end of the field there is no next letter, and a random
    // one is used.
    const end = target.toLowerCase().indexOf(text.toLowerCase()) + text.length;
    return text + (target[end] ?? random.pick(ALPHABET));
  }
  if (roll < 0.55) return text + random.pick(ALPHABET);
  if (roll < 0.7) return text.slice(0, -1);
  if (roll < 0.75) return text.slice(0, at) + text.slice(at + 1);
  if (roll < 0.8) return text.slice(0, at) + pasted + text.slice(at);
  if (roll < 0.85) return text + pasted;
  if (roll < 0.9) return random.next() < 0.5 ? text.toUpperCase() : text.toLowerCase();
  return random.next() < 0.5 ? pasted : '';
}

describe('the step-by-step search gives exactly what the rule gives', () => {
  // The seed is part of the test's name, so a failing run can be repeated by itself.
  it.each(Array.from({ length: 40 }, (_, seed) => seed + 1))(
    'over edits, loads and pages, seed %i',
    (seed) => {
      const random = randomSource(seed);
      // 150 records drawn from eight patterns hold many duplicates, so the fresh ID is what makes
      // a wrong order or a record listed twice visible.
      const pool = Array.from({ length: 150 }, () => {
        const base = random.pick(TRICKY);
        return { ...base, id: ++lastId };
      });
      const fields = TRICKY.flatMap(({ client }) => [
        client.clientname,
        client.clientaddress,
        client.clientnic,
      ]);
      // Starts with 5 to 44 records, so the first part may or may not fill a page.
      let loadedCount = 5 + random.below(40);
      let state = loaded(initialSearchState, pool.slice(0, loadedCount));
      let text = '';
      for (let step = 0; step < 80; step++) {
        // The load ends when the pool is used up, or now and then earlier; the remaining records
        // then stay out, which is why expectations are built from `state.allClients` and not from
        // the pool.
        if (!state.allLoaded && (loadedCount === pool.length || random.next() < 0.03)) {
          state = loadEnded(state);
        } else if (!state.allLoaded && random.next() < 0.2) {
          const more = pool.slice(loadedCount, loadedCount + 1 + random.below(40));
          state = appended(state, more);
          loadedCount += more.length;
        } else {
          text = edit(random, text, fields);
          state = searched(state, text);
          const expected = plainRule(state.allClients, text);
          // Checked straight after the edit, before any counting, because page 1 has to be
          // complete as soon as the text changes.
          expect(pageClients(state), `page 1 of ${JSON.stringify(text)}`).toEqual(expected.slice(0, 10));
        }
        // Worked out again after every kind of step, so parts appended to a search in force are
        // checked as well as edits.
        const expected = plainRule(state.allClients, text);
        if (state.allLoaded) {
          expect(allPages(state), `all of ${JSON.stringify(text)}`).toEqual(expected);
          expect(pagingBarShown(counted(state))).toBe(expected.length > 10);
        } else {
          // Compares with the first ten matches, which also requires that the `nextPage` calls
          // below have not left page 1 while the load was still open.
          expect(pageClients(state)).toEqual(expected.slice(0, 10));
        }
        // Often the next letter comes before the last search was counted.
        if (random.next() < 0.3) state = counted(state);
        // The page reached here carries over to the next step, so edits also start from later
        // pages.
        if (random.next() < 0.1) state = nextPage(state);
      }
    },
  );
});

import type { ListedClient } from '../services/listed-client.ts';
import { canGoNext, canGoPrevious, ITEMS_PER_PAGE, pageOf, showsPagingBar, totalPages } from './paging.ts';
import {
  buildSearchIndex,
  emptySearchIndex,
  extendedIndex,
  leftToLook,
  lookFurther,
  narrowed,
  narrows,
  searchAll,
  type Matching,
  type SearchIndex,
} from './search-index.ts';

/** How many earlier searches are kept to go back or narrow from. */
const KEPT_SEARCHES = 16;
/** What they may hold together, in positions, for each record loaded. */
const KEPT_POSITIONS_PER_RECORD = 4;

/** What the search list shows; each user action or load outcome is a step from one state to the next. */
export interface SearchState {
  /** Every record loaded so far, newest first; later parts of the load are added at the end. */
  readonly allClients: readonly ListedClient[];
  readonly index: SearchIndex;
  /** What the search text matches; null for the empty text, which lists every record. */
  readonly matching: Matching | null;
  /** Earlier searches, kept while the records stay the same: deleting a letter goes back to one of them. */
  readonly earlier: readonly Matching[];
  readonly isLoading: boolean;
  /** Whether every part of the load is in; until then no page count is known, and none is shown. */
  readonly allLoaded: boolean;
  /** Why the records could not be loaded; null while loading and after a load that worked. */
  readonly loadError: string | null;
  readonly currentPage: number;
  /**
   * The page count of the search in force, once it has looked at every record; null until then (a page
   * count of the search before would belong to other records).
   */
  readonly countedPages: number | null;
}

export const initialSearchState: SearchState = {
  allClients: [],
  index: emptySearchIndex,
  matching: null,
  earlier: [],
  isLoading: true,
  allLoaded: false,
  loadError: null,
  currentPage: 1,
  countedPages: null,
};

/** Whether the current search has looked at every record loaded. */
export const isCounted = (state: SearchState): boolean =>
  state.matching === null || leftToLook(state.matching, state.allClients.length) === 0;

/** How many records match; exact once `isCounted`, a lower bound before. */
const matchCount = (state: SearchState): number =>
  state.matching === null ? state.allClients.length : state.matching.found.length;

const withCount = (state: SearchState): SearchState => ({
  ...state,
  countedPages: state.allLoaded && isCounted(state) ? totalPages(matchCount(state)) : null,
});

/** Enough of page 1 to draw it, and to know whether there is a page 2. */
const FIRST_PAGE_AND_ONE = ITEMS_PER_PAGE + 1;

/**
 * The first part of the load: every record is listed, even when the box already holds text (what was
 * typed meanwhile is not applied).
 */
export const loaded = (state: SearchState, clients: readonly ListedClient[]): SearchState =>
  withCount({
    ...state,
    allClients: clients,
    index: buildSearchIndex(clients.map((entry) => entry.client)),
    matching: null,
    earlier: [],
    isLoading: false,
  });

/**
 * A later part of the load: older records, added at the end. The search in force looks among them too; a
 * page 1 it has not filled yet is filled from them at once.
 */
export function appended(state: SearchState, clients: readonly ListedClient[]): SearchState {
  const index = extendedIndex(
    state.index,
    clients.map((entry) => entry.client),
  );
  return withCount({
    ...state,
    allClients: state.allClients.concat(clients),
    index,
    matching: state.matching && lookFurther(state.matching, index, FIRST_PAGE_AND_ONE),
  });
}

/** The last part of the load is in. */
export const loadEnded = (state: SearchState): SearchState => withCount({ ...state, allLoaded: true });

export const loadFailed = (state: SearchState, message: string): SearchState => ({
  ...state,
  isLoading: false,
  loadError: message,
});

/** Of the kept searches, the one that leaves the fewest records to look at for `needle`. */
function startFor(searches: readonly Matching[], needle: string, count: number): Matching | undefined {
  let best: Matching | undefined;
  let bestLeft = Infinity;
  for (const search of searches) {
    if (search.needle === needle) return search;
    if (!narrows(search, needle)) continue;
    const left = search.found.length + leftToLook(search, count);
    if (left < bestLeft) [best, bestLeft] = [search, left];
  }
  return best;
}

/** The most recent of `searches` (oldest first) that fit in what may be kept. */
function mostRecent(searches: readonly Matching[], count: number): Matching[] {
  const kept: Matching[] = [];
  let positions = 0;
  for (let i = searches.length - 1; i >= 0 && kept.length < KEPT_SEARCHES; i--) {
    positions += searches[i]!.among.length + searches[i]!.found.length;
    if (positions > KEPT_POSITIONS_PER_RECORD * count) break;
    kept.unshift(searches[i]!);
  }
  return kept;
}

/**
 * Filters anew for the whole text and returns to page 1. Only page 1 is found at once: the rest are
 * counted by `counted`, after page 1 is drawn. A search the box held before is taken up again, and one
 * whose text the new text contains is narrowed, so a keystroke looks at far fewer records than all.
 */
export function searched(state: SearchState, text: string): SearchState {
  const kept = state.matching === null ? state.earlier : [...state.earlier, state.matching];
  let matching: Matching | null = null;
  if (text.length > 0) {
    const needle = text.toLowerCase();
    const start = startFor(kept, needle, state.allClients.length);
    const fresh =
      start === undefined ? searchAll(text) : start.needle === needle ? start : narrowed(start, needle);
    matching = lookFurther(fresh, state.index, FIRST_PAGE_AND_ONE);
  }
  return withCount({
    ...state,
    matching,
    earlier: mostRecent(
      kept.filter((search) => search.needle !== matching?.needle),
      state.allClients.length,
    ),
    currentPage: 1,
  });
}

/**
 * Counts the matches of the search in force: looks at every record it has not looked at yet, or at no more
 * than `budget` of them, so that counting a long list in parts leaves room for the user between them.
 */
export const counted = (state: SearchState, budget = Infinity): SearchState =>
  isCounted(state)
    ? state
    : withCount({ ...state, matching: lookFurther(state.matching!, state.index, Infinity, budget) });

/** The records of the page shown. */
export function pageClients(state: SearchState): readonly ListedClient[] {
  const { matching, allClients, currentPage } = state;
  if (matching === null) return pageOf(allClients, currentPage);
  return pageOf(matching.found, currentPage).map((position) => allClients[position]!);
}

/** Once every record is in and more than ten match: a search not counted yet has found eleven at least. */
export const pagingBarShown = (state: SearchState): boolean =>
  state.allLoaded && showsPagingBar(matchCount(state));

export const previousPage = (state: SearchState): SearchState =>
  canGoPrevious(state.currentPage) ? { ...state, currentPage: state.currentPage - 1 } : state;

export function nextPage(state: SearchState): SearchState {
  const whole = counted(state);
  return whole.countedPages !== null && canGoNext(whole.currentPage, whole.countedPages)
    ? { ...whole, currentPage: whole.currentPage + 1 }
    : whole;
}

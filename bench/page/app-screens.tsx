import { Button } from '@mui/material';
import { SearchPage } from '../../src/searchClient/SearchPage.tsx';
import { pageText, totalPages } from '../../src/searchClient/paging.ts';
import { buildSearchIndex, filterClients } from '../../src/searchClient/search-index.ts';
import type { Client } from '../../src/services/client-model.ts';
import type { ClientStore } from '../../src/shell/client-store.ts';
import type { Route } from '../../src/shell/routes.ts';
import { useNavigator } from '../../src/shell/screen-stack.tsx';
import { mountScreen } from './mount-screen.tsx';

// The measuring page's one use of the app's screens: the search list as the home screen's tile opens it.

/** The name of the button that opens the search list, as the home screen's tile does. */
export const SEARCH_TILE = 'Open the search list';
/** The accessible name of the search list's text box. */
export const SEARCH_BOX = 'Search records';

function SearchTile() {
  const { push } = useNavigator();
  return <Button onClick={() => push({ name: 'searchClient' })}>{SEARCH_TILE}</Button>;
}

/** The only screen the tile opens; the bench measures nothing else. */
const searchOnly = (route: Route) => (route.name === 'searchClient' ? <SearchPage /> : <SearchTile />);

/** Signs `userId` in (in memory) and shows the tile; gives the function that takes everything down again. */
export async function showSearchTile(
  container: HTMLElement,
  userId: number,
  store: ClientStore,
): Promise<() => void> {
  return mountScreen(container, { userId, store, root: <SearchTile />, screenOf: searchOnly });
}

const pageShows = (text: string) => document.body.textContent?.includes(text) ?? false;

/** The list shows its first cards, or says it has none. */
export const searchListShown = (): boolean =>
  document.querySelector('ul[aria-label="Records"] li') !== null || pageShows('No results found');

/** The card numbers of the records the first page must show, for each text the bench types. */
let firstPages: ReadonlyMap<string, readonly string[]> = new Map();

export function expectFirstPages(pages: ReadonlyMap<string, readonly string[]>): void {
  firstPages = pages;
}

/**
 * The list shows the result of `typed` when what the user sees of it is its first page: every card in
 * view, from the top, is the record expected at its place (found by its card number, which is unique), and
 * the cards fill the view or the page has no more. Cards not drawn yet, out of view, are not looked at.
 */
export function searchListShowsResult(field: HTMLInputElement, typed: string): boolean {
  if (field.getAttribute('aria-label') !== SEARCH_BOX) return true;
  const expected = firstPages.get(typed.toLowerCase());
  if (expected === undefined) throw new Error(`The bench knows no first page for "${typed}"`);
  if (expected.length === 0) return pageShows('No results found');
  const list = document.querySelector('ul[aria-label="Records"]');
  const view = list?.parentElement?.getBoundingClientRect();
  if (!list || !view) return false;
  let bottom = -Infinity;
  for (const [i, card] of [...list.children].entries()) {
    const shown = card.checkVisibility({ visibilityProperty: true });
    if (shown && card.getBoundingClientRect().top >= view.bottom) return true;
    if (!shown) return i >= expected.length || bottom >= view.bottom;
    if (i >= expected.length || card.textContent?.includes(expected[i]!) !== true) return false;
    bottom = card.getBoundingClientRect().bottom;
  }
  return list.children.length === expected.length || bottom >= view.bottom;
}

/** The list holds all `count` records: its paging bar counts their pages. */
export const searchListHolds = (count: number): boolean =>
  count <= 10 ? searchListShown() : pageShows(pageText(1, totalPages(count)));

/** The list's own filter over `clients`, set up (lower-cased) once as the list does when it loads. */
export function appFilter(clients: readonly Client[]): (text: string) => readonly unknown[] {
  const index = buildSearchIndex(clients);
  return (text) => filterClients(index, text);
}

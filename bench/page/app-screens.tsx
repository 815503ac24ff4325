import { Button, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { createMemoryStorage } from '../../src/platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../../src/platform/preferences/typed-preferences.ts';
import { SearchPage } from '../../src/searchClient/SearchPage.tsx';
import { pageText, totalPages } from '../../src/searchClient/paging.ts';
import { buildSearchIndex, filterClients } from '../../src/searchClient/search-index.ts';
import type { Client } from '../../src/services/client-model.ts';
import type { ClientStore } from '../../src/shell/client-store.ts';
import type { Route } from '../../src/shell/routes.ts';
import { ScreenStack, useNavigator } from '../../src/shell/screen-stack.tsx';
import { ServicesProvider } from '../../src/shell/services.tsx';
import { SnackbarProvider } from '../../src/shell/snackbar.tsx';
import { fakeServices } from '../../src/test-fixtures/fake-services.ts';
import { theme } from '../../src/shell/theme.ts';
import '../../src/main/base.css';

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
  const preferences = await openTypedPreferences(createMemoryStorage());
  await preferences.setString('userId', String(userId));
  const root = createRoot(container);
  root.render(
    <ThemeProvider theme={theme}>
      <ServicesProvider services={fakeServices({ store, preferences: async () => preferences })}>
        <SnackbarProvider>
          <ScreenStack root={<SearchTile />} screenOf={searchOnly} />
        </SnackbarProvider>
      </ServicesProvider>
    </ThemeProvider>,
  );
  return () => root.unmount();
}

const pageShows = (text: string) => document.body.textContent?.includes(text) ?? false;

/** The list shows its first cards, or says it has none. */
export const searchListShown = (): boolean =>
  document.querySelector('ul[aria-label="Records"] li') !== null || pageShows('No results found');

/** The labels on a card of the fields a search looks in, besides the name. */
const SEARCHED_LABELS = new Set(['CNIC:', 'Education:', 'Address:']);

/** What a search looks in on one card: its name and the values of the searched fields, lower-cased. */
function searchedOnCard(card: Element): string[] {
  const texts = [card.querySelector('h2')?.textContent ?? ''];
  for (const label of card.querySelectorAll('dt')) {
    if (SEARCHED_LABELS.has(label.textContent ?? '')) texts.push(label.nextElementSibling?.textContent ?? '');
  }
  return texts.map((text) => text.toLowerCase());
}

/**
 * The list shows the result of `typed` when it has no cards for it or every card it shows matches it. The
 * bench types only onto the end of the text, starting from a list that shows every record, so the records
 * shown before are a superset of the new result: if all of the cards shown match, they are its first page.
 */
export function searchListShowsResult(field: HTMLInputElement, typed: string): boolean {
  if (field.getAttribute('aria-label') !== SEARCH_BOX || typed === '') return true;
  if (pageShows('No results found')) return true;
  const needle = typed.toLowerCase();
  const cards = document.querySelectorAll('ul[aria-label="Records"] > li');
  return [...cards].every((card) => searchedOnCard(card).some((text) => text.includes(needle)));
}

/** The list holds all `count` records: its paging bar counts their pages. */
export const searchListHolds = (count: number): boolean =>
  count <= 10 ? searchListShown() : pageShows(pageText(1, totalPages(count)));

/** The list's own filter over `clients`, set up (lower-cased) once as the list does when it loads. */
export function appFilter(clients: readonly Client[]): (text: string) => readonly unknown[] {
  const index = buildSearchIndex(clients);
  return (text) => filterClients(index, text);
}

import type { Client } from '../services/client-model.ts';
import { buildSearchKeys, filterClients, type SearchKeys } from './search-index.ts';
import { canGoNext, canGoPrevious, totalPages } from './paging.ts';

/** What the search list shows; each user action or load outcome is a step from one state to the next. */
export interface SearchState {
  readonly allClients: readonly Client[];
  readonly searchKeys: SearchKeys;
  /** Never the same list object as `allClients`. */
  readonly filteredClients: readonly Client[];
  readonly isLoading: boolean;
  /** Why the records could not be loaded; null while loading and after a load that worked. */
  readonly loadError: string | null;
  readonly currentPage: number;
}

export const initialSearchState: SearchState = {
  allClients: [],
  searchKeys: [],
  filteredClients: [],
  isLoading: true,
  loadError: null,
  currentPage: 1,
};

/** Lists every record, even when the box already holds text: what was typed meanwhile is not applied. */
export const loaded = (state: SearchState, clients: readonly Client[]): SearchState => ({
  ...state,
  allClients: clients,
  searchKeys: buildSearchKeys(clients),
  filteredClients: clients.slice(),
  isLoading: false,
});

export const loadFailed = (state: SearchState, message: string): SearchState => ({
  ...state,
  isLoading: false,
  loadError: message,
});

/** Filters anew from all records and returns to page 1. */
export const filtered = (state: SearchState, text: string): SearchState => ({
  ...state,
  filteredClients: filterClients(state.allClients, state.searchKeys, text),
  currentPage: 1,
});

export const previousPage = (state: SearchState): SearchState =>
  canGoPrevious(state.currentPage) ? { ...state, currentPage: state.currentPage - 1 } : state;

export const nextPage = (state: SearchState): SearchState =>
  canGoNext(state.currentPage, totalPages(state.filteredClients.length))
    ? { ...state, currentPage: state.currentPage + 1 }
    : state;

import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { inDoublingBatches } from './doubling-batches.ts';
import { errorMessage } from '../lib/error-message.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import type { ClientStore } from '../shell/client-store.ts';
import { fetchClients, type UserRecords } from './fetch-clients.ts';
import { ITEMS_PER_PAGE } from './paging.ts';
import { whenIdle } from '../lib/when-idle.ts';
import {
  appended,
  counted,
  initialSearchState,
  isCounted,
  loaded,
  loadEnded,
  loadFailed,
  nextPage,
  previousPage,
  searched,
  type SearchState,
} from './search-state.ts';

type Step = (state: SearchState) => SearchState;

/**
 * How many records are looked at in one part while a search is counted: a few milliseconds on a slow
 * phone, so a letter typed during a part waits no longer than that.
 */
const COUNTED_PER_PART = 5_000;
/** A page kept busy still counts on, a part each time this long has passed. */
const COUNT_AT_LATEST_MS = 500;

/** Applies the parts of the load as they come, while `apply` accepts steps; a failure ends the load. */
async function loadParts(
  load: Promise<UserRecords>,
  listedFor: (userId: string) => void,
  apply: (step: Step) => boolean,
): Promise<void> {
  let first = true;
  try {
    const { userId, parts } = await load;
    listedFor(userId);
    for await (const part of inDoublingBatches(parts)) {
      const step: Step = first ? (state) => loaded(state, part) : (state) => appended(state, part);
      first = false;
      if (!apply(step)) return;
    }
    apply(loadEnded);
  } catch (error) {
    const message = errorMessage(error);
    if (apply((state) => loadFailed(state, message))) console.log(`Loading clients failed: ${message}`);
  }
}

/**
 * The search list's state: loaded once per screen (page 1 first, the rest while it is shown), filtered on
 * every change of the text, and counted in parts while the page is idle, once the first page of a search
 * has been painted.
 */
export function useSearchList(
  store: Pick<ClientStore, 'listClients'>,
  preferences: () => Promise<Preferences>,
) {
  const [state, setState] = useState(initialSearchState);
  const [userId, setUserId] = useState<string>();
  const open = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    open.current = true;
    // Started once, so that running this effect again (as React's strict mode does) reads only once.
    if (!started.current) {
      started.current = true;
      void loadParts(
        fetchClients(store, preferences, ITEMS_PER_PAGE + 1),
        (id) => {
          if (open.current) setUserId(id);
        },
        (step) => {
          if (open.current) startTransition(() => setState(step));
          return open.current;
        },
      );
    }
    return () => {
      open.current = false;
    };
  }, [store, preferences]);

  const counting = !isCounted(state);
  useEffect(() => {
    if (!counting) return undefined;
    // Each part is counted while the page is idle, so a letter typed meanwhile is handled first; the
    // part counted is dropped if the search has changed since.
    return whenIdle(() => {
      const next = counted(state, COUNTED_PER_PART);
      setState((current) => (current === state ? next : current));
    }, COUNT_AT_LATEST_MS);
  }, [state, counting]);

  return {
    state,
    /** Whose records are listed, once that is known. */
    userId,
    search: useCallback((text: string) => setState((current) => searched(current, text)), []),
    previous: useCallback(() => setState(previousPage), []),
    next: useCallback(() => setState(nextPage), []),
  };
}

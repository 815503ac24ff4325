/*
 * Draws a scrolling list of records under a search row, with a paging bar below when
 * `pagingBarShown` asks for it. Typed text and page steps go through callbacks to the hook that
 * holds the search state, and the entries of the current page come back from it to be drawn as
 * cards. The search row and the list body are memoised, so the callbacks handed to them have to
 * keep their identity between redraws. Tapping a card reads its record by ID first, then pushes
 * the detail screen, or shows a snackbar if the read fails.
 */
import { mdiAccountPlus, mdiMagnify } from '@mdi/js';
import { Box, Button, CircularProgress, InputAdornment, TextField, Typography } from '@mui/material';
import { memo, useCallback, useRef, type ReactNode } from 'react';
import { errorMessage } from '../lib/error-message.ts';
import type { ListedClient } from '../services/listed-client.ts';
import { useServices } from '../shell/services.tsx';
import { Icon } from '../shell/icon.tsx';
import { ScreenFrame } from '../shell/screen-frame.tsx';
import { useNavigator } from '../shell/screen-stack.tsx';
import { useSnackbar } from '../shell/snackbar.tsx';
import { fetchClient } from './fetch-clients.ts';
import { PagingBar } from './PagingBar.tsx';
import { CardSlots } from './CardSlots.tsx';
import { pageClients, pagingBarShown } from './search-state.ts';
import { useSearchList } from './use-search-list.ts';
import { useSentRecords } from './use-sent-records.ts';
import './search-list.css';

const NO_RESULTS = 'No results found';
const LOAD_FAILED = 'Could not load the records: ';
const OPEN_FAILED = 'Could not open the record: ';

/**
 * Also the prefix of `search-list-scrolling` and `search-list-cards`, so a change here renames all
 * three classes together.
 */
const LIST = 'search-list';

/** The signed-in user's records, ten to a page, narrowed as the user types. Loaded once per screen. */
export function SearchPage() {
  return (
    <ScreenFrame title="Search Client" back>
      <SearchList />
    </ScreenFrame>
  );
}

/** Below the title bar. A keystroke redraws the cards that change; the box and the bar stay as they are. */
function SearchList() {
  const { push } = useNavigator();
  const { store, preferences } = useServices();
  const { state, userId, search, previous, next } = useSearchList(store, preferences);
  const isSent = useSentRecords(store, userId);
  const viewClient = useViewClient();
  const listRef = useRef<HTMLDivElement>(null);

  // The ref object stays the same for the life of the component, so no dependency is needed and
  // the callbacks built on this one stay stable too.
  const toTop = useCallback(() => {
    if (listRef.current) listRef.current.scrollTop = 0;
  }, []);
  // Scrolls up as well as searching, since a new search starts on page 1 and the old scroll offset
  // belongs to another set of cards.
  const filterSearchResults = useCallback(
    (text: string) => {
      toTop();
      search(text);
    },
    [toTop, search],
  );
  const newClient = useCallback(() => push({ name: 'questionnaire' }), [push]);
  const previousPage = useCallback(() => {
    toTop();
    previous();
  }, [toTop, previous]);
  const nextPage = useCallback(() => {
    toTop();
    next();
  }, [toTop, next]);

  return (
    <div className={LIST}>
      <SearchRow onSearch={filterSearchResults} onNewClient={newClient} />
      <div className={`${LIST}-scrolling`} ref={listRef}>
        <ListBody
          isLoading={state.isLoading}
          loadError={state.loadError}
          entries={pageClients(state)}
          isSent={isSent}
          onView={viewClient}
        />
      </div>
      {pagingBarShown(state) && (
        <PagingBar
          page={state.currentPage}
          pages={state.countedPages}
          onPrevious={previousPage}
          onNext={nextPage}
        />
      )}
    </div>
  );
}

/** Opens the detail view once the entry's whole record is read; taps meanwhile are ignored. */
function useViewClient(): (id: number) => void {
  const { push } = useNavigator();
  const { store } = useServices();
  const showSnackbar = useSnackbar();
  // A ref rather than state: it changes at once, so a second tap that arrives before any redraw
  // already sees it.
  const opening = useRef(false);
  return useCallback(
    (id: number) => {
      if (opening.current) return;
      opening.current = true;
      // `fetchClient` also rejects when no record has this ID, so that case ends in the snackbar
      // as well. The error handler is the second argument of `then`, so it covers the read but not
      // an error thrown by `push`.
      fetchClient(store, id)
        .then(
          ({ client, sent }) => push({ name: 'viewClientDetail', client, sent }),
          (error: unknown) => {
            const message = errorMessage(error);
            console.log(`Opening client ID ${id} failed: ${message}`);
            showSnackbar({
              text: `${OPEN_FAILED}${message}`,
              tone: 'error',
              durationMs: 4000,
              placement: 'bottom',
            });
          },
        )
        .finally(() => {
          // Runs after success and failure alike; without it, one failed read would leave every
          // later tap ignored.
          opening.current = false;
        });
    },
    [push, store, showSnackbar],
  );
}

interface SearchRowProps {
  readonly onSearch: (text: string) => void;
  readonly onNewClient: () => void;
}

/**
 * The text field gets no `value`, so it keeps its own text and typing does not need this row to
 * redraw.
 */
const SearchRow = memo(function SearchRow({ onSearch, onNewClient }: SearchRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <TextField
        type="search"
        placeholder="Search..."
        size="small"
        sx={{ flex: 1 }}
        onChange={(event) => onSearch(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Search records' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Icon path={mdiMagnify} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        variant="contained"
        startIcon={<Icon path={mdiAccountPlus} />}
        onClick={onNewClient}
        sx={{ flexShrink: 0 }}
      >
        New Client
      </Button>
    </Box>
  );
});

/**
 * Each prop is compared by hand in the second argument of `memo` below; a new prop has to be added
 * there too, or a change in it alone would not redraw the body.
 */
interface ListBodyProps {
  readonly isLoading: boolean;
  /**
   * Null means no failure. The test is against null, so an empty message still counts as an error.
   */
  readonly loadError: string | null;
  readonly entries: readonly ListedClient[];
  /**
   * Compared by identity, so the body redraws for changed answers only if they come with a new
   * function.
   */
  readonly isSent: (entry: ListedClient) => boolean;
  readonly onView: (id: number) => void;
}

/**
 * Compares the entries by identity and position, so a new array holding the same objects counts as
 * unchanged, while a replaced entry object does not.
 */
const sameEntries = (a: readonly ListedClient[], b: readonly ListedClient[]): boolean =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/** The progress indicator, the error, "No results found" or the cards of the page shown. */
const ListBody = memo(
  function ListBody({ isLoading, loadError, entries, isSent, onView }: ListBodyProps) {
    // Comes first because the list is still empty during a load and would otherwise be reported as
    // having no results.
    if (isLoading) {
      return (
        <Centred>
          <CircularProgress aria-label="Loading records" />
        </Centred>
      );
    }
    // Has to come before the check for an empty list, because a failed load leaves the list empty
    // too.
    if (loadError !== null) {
      return (
        <Centred>
          <Typography role="alert" color="error" sx={{ textAlign: 'center' }}>
            {`${LOAD_FAILED}${loadError}`}
          </Typography>
        </Centred>
      );
    }
    if (entries.length === 0) {
      return (
        <Centred>
          <Typography>{NO_RESULTS}</Typography>
        </Centred>
      );
    }
    return <CardSlots className={`${LIST}-cards`} entries={entries} isSent={isSent} onView={onView} />;
  },
  (before, after) =>
    before.isLoading === after.isLoading &&
    before.loadError === after.loadError &&
    before.isSent === after.isSent &&
    before.onView === after.onView &&
    sameEntries(before.entries, after.entries),
);

function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', p: 2 }}>
      {children}
    </Box>
  );
}

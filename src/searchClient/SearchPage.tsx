import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, CircularProgress, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { errorMessage } from '../lib/error-message.ts';
import type { Client } from '../services/client-model.ts';
import { useClientStore } from '../shell/client-store.tsx';
import { ScreenFrame } from '../shell/screen-frame.tsx';
import { useNavigator } from '../shell/screen-stack.tsx';
import { fetchClients, type UserRecords } from './fetch-clients.ts';
import { PagingBar } from './PagingBar.tsx';
import { pageClients, showsPagingBar, totalPages } from './paging.ts';
import { RecordCard } from './RecordCard.tsx';
import { filtered, initialSearchState, loaded, loadFailed, nextPage, previousPage } from './search-state.ts';
import { useSentRecords } from './use-sent-records.ts';

const NO_RESULTS = 'No results found';

/** The signed-in user's records, ten to a page, narrowed as the user types. Loaded once per screen. */
export function SearchPage() {
  const { push } = useNavigator();
  const store = useClientStore();
  const viewClient = useCallback(
    (client: Client, sent: boolean) => push({ name: 'clientDetail', client, sent }),
    [push],
  );
  const [state, setState] = useState(initialSearchState);
  const [listed, setListed] = useState<UserRecords>();
  const isSent = useSentRecords(store, listed);
  const load = useRef<Promise<UserRecords> | null>(null);
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let open = true;
    // Kept in a ref so that running this effect again (as React's strict mode does) reads only once.
    load.current ??= fetchClients(store);
    load.current.then(
      (fetched) => {
        if (!open) return;
        setListed(fetched);
        setState((current) =>
          loaded(
            current,
            fetched.records.map(({ client }) => client),
          ),
        );
      },
      (error: unknown) => {
        if (!open) return;
        console.log(`Loading clients failed: ${errorMessage(error)}`);
        setState((current) => loadFailed(current, errorMessage(error)));
      },
    );
    return () => {
      open = false;
    };
  }, [store]);

  const toTop = useCallback(() => {
    if (listRef.current) listRef.current.scrollTop = 0;
  }, []);
  const filterSearchResults = useCallback(
    (text: string) => {
      toTop();
      setState((current) => filtered(current, text));
    },
    [toTop],
  );
  // The same element on every redraw, so a keystroke redraws the list and not the search box.
  const searchRow = useMemo(
    () => <SearchRow onSearch={filterSearchResults} onNewClient={() => push({ name: 'questionnaire' })} />,
    [filterSearchResults, push],
  );

  const pages = totalPages(state.filteredClients.length);
  const shown = pageClients(state.filteredClients, state.currentPage);

  let body;
  if (state.isLoading) {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading records" />
      </Centred>
    );
  } else if (state.loadError !== null) {
    body = (
      <Centred>
        <Typography role="alert" color="error" sx={{ textAlign: 'center' }}>
          {`Could not load the records: ${state.loadError}`}
        </Typography>
      </Centred>
    );
  } else if (shown.length === 0) {
    body = (
      <Centred>
        <Typography>{NO_RESULTS}</Typography>
      </Centred>
    );
  } else {
    body = (
      <Stack
        component="ul"
        aria-label="Records"
        spacing={1.5}
        sx={{ listStyle: 'none', m: 0, px: 1.5, pb: 1.5 }}
      >
        {shown.map((client, i) => (
          <li key={i}>
            <RecordCard client={client} sent={isSent(client)} onView={viewClient} />
          </li>
        ))}
      </Stack>
    );
  }

  return (
    <ScreenFrame
      title="Search Client"
      back
      footer={
        showsPagingBar(state.filteredClients.length) && (
          <PagingBar
            page={state.currentPage}
            pages={pages}
            onPrevious={() => {
              toTop();
              setState(previousPage);
            }}
            onNext={() => {
              toTop();
              setState(nextPage);
            }}
          />
        )
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {searchRow}
        <Box ref={listRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {body}
        </Box>
      </Box>
    </ScreenFrame>
  );
}

interface SearchRowProps {
  readonly onSearch: (text: string) => void;
  readonly onNewClient: () => void;
}

function SearchRow({ onSearch, onNewClient }: SearchRowProps) {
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
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        variant="contained"
        startIcon={<PersonAddAlt1Icon />}
        onClick={onNewClient}
        sx={{ flexShrink: 0 }}
      >
        New Client
      </Button>
    </Box>
  );
}

function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', p: 2 }}>
      {children}
    </Box>
  );
}

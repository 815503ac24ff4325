/*
 * Draws the screen a signed-in user starts from and feeds it from one HomeState object that lives
 * as long as the screen does. An effect opens that state and starts its load; the subscription
 * then redraws the screen as the snapshot changes, with a spinner while isLoading holds and the
 * user card, notices, sync panel and tiles afterwards. The drawer and the tiles lead to the same
 * two destinations through the same two handlers, so a rule put in a handler holds for both. The
 * questionnaire needs a user id; the search does not.
 */
import { mdiForum, mdiMagnify, mdiMenu } from '@mdi/js';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Drawer,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { delay } from '../lib/delay.ts';
import { textOf } from '../lib/text-forms.ts';
import { useServices } from '../shell/services.tsx';
import { Icon } from '../shell/icon.tsx';
import { PlainIconButton } from '../shell/plain-icon-button.tsx';
import { ScreenFrame } from '../shell/screen-frame.tsx';
import { useCloseOnBack, useNavigator } from '../shell/screen-stack.tsx';
import { useSnackbar } from '../shell/snackbar.tsx';
import { typedText } from '../shell/typography.ts';
import { districtLine, greetingLine, idLine, locationLine, searchTileLabel } from './home-card.ts';
import { HomeState } from './home-state.ts';
import { DrawerWaitingLine } from './DrawerWaitingLine.tsx';
import { KeptDraftLine } from './KeptDraftLine.tsx';
import { LiveSyncPanel } from './LiveSyncPanel.tsx';
import { LogoutButton } from './LogoutButton.tsx';
import { StorageNotice } from './StorageNotice.tsx';
import { StoreDamageNotice } from './StoreDamageNotice.tsx';
import { UpdateNotice } from './UpdateNotice.tsx';
import { useWatchUser } from './use-sync-state.ts';

const FOOTER = 'Powered by Tarnwick IT Team 2025';
const NO_USER_ID = 'User ID not found';

/**
 * The tile fills its grid column, and aspectRatio takes the height from that width, so it stays
 * square on any phone. The 56px size reaches only an icon whose element carries the class "icon".
 */
function MenuTile({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{
        aspectRatio: '1',
        width: '100%',
        flexDirection: 'column',
        gap: 1,
        fontSize: '1rem',
        '& .icon': { fontSize: 56 },
      }}
    >
      {icon}
      {label}
    </Button>
  );
}

/** The signed-in user's start screen: who and where, the record count, and the way to the two activities. */
export function HomeScreen() {
  const navigator = useNavigator();
  const showSnackbar = useSnackbar();
  const { store, location, preferences } = useServices();
  // The initialiser function keeps HomeState from being built again on later renders. The same
  // instance has to last, because the subscription and the effect below are both tied to it; a new
  // one each time would lose what was loaded.
  const [state] = useState(
    () =>
      new HomeState({
        location,
        preferences,
        countClients: (userId) => store.getClientCount(userId),
        wait: delay,
      }),
  );
  // Both functions are handed over without their object, so they must work without a receiver. The
  // snapshot from get must also stay the same object until something changes, or React would see a
  // change at every check and keep rendering.
  const home = useSyncExternalStore(state.subscribe, state.get);
  // Counted as the record-count tile counts: the text "null" without a stored user id.
  useWatchUser(home.isLoading && home.userId === undefined ? undefined : textOf(home.userId));
  const [drawerOpen, setDrawerOpen] = useState(false);
  useCloseOnBack(drawerOpen, () => setDrawerOpen(false));
  const menuHeadingId = useId();
  // The greeting and the district are worked out once here because the card uses each string
  // twice: as the text shown and as the input to typedText, which has to judge the same text.
  const greeting = greetingLine(home.userName);
  const district = districtLine(home.districtName);

  // The state is opened before its load begins, and the function open returns is the effect's
  // cleanup, so it runs when the screen goes away. The load is not awaited, since an effect must
  // hand back its cleanup and not a promise.
  useEffect(() => {
    const close = state.open();
    void state.loadAllData();
    return close;
  }, [state]);

  const openSearch = () => navigator.push({ name: 'searchClient' });

  const navigateToQuestionnaire = async () => {
    // The drawer can be opened during loading, so a tap may come before the id has been read; that
    // ends in this message too. Only undefined counts as missing.
    if (home.userId === undefined) {
      showSnackbar({ text: NO_USER_ID, tone: 'error', durationMs: 4000, placement: 'bottom' });
      return;
    }
    navigator.push({ name: 'questionnaire' });
  };

  // The frame, its two buttons and the drawer are there from the first render; only the body waits
  // for isLoading. The notices, the sync panel and the draft line therefore mount, and start their
  // own reads, once loading has ended. Until a facility name is known the title is an empty
  // string.
  return (
    <ScreenFrame
      title={home.facilityName ?? ''}
      leading={
        <PlainIconButton label="Open menu" edge="start" inheritColor onClick={() => setDrawerOpen(true)}>
          <Icon path={mdiMenu} />
        </PlainIconButton>
      }
      actions={<LogoutButton />}
    >
      {/* Kept inside this screen, so a screen opened on top covers it and coming back finds it open. */}
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        disablePortal
        disableEnforceFocus
        slotProps={{ paper: { sx: { width: 280, pt: 0 }, 'aria-labelledby': menuHeadingId } }}
      >
        {/* The heading's colour fills the status bar, as the title bar's does. */}
        <Box
          sx={{
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            px: 2,
            pt: 'calc(24px + env(safe-area-inset-top))',
            pb: 3,
          }}
        >
          <Typography id={menuHeadingId} variant="h5" component="h2">
            Menu
          </Typography>
        </Box>
        <List component="nav">
          <ListItemButton onClick={() => void navigateToQuestionnaire()}>
            <ListItemText primary="Questionnaire" />
          </ListItemButton>
          <ListItemButton onClick={openSearch}>
            <ListItemText primary="Search Record" />
          </ListItemButton>
        </List>
        <DrawerWaitingLine />
      </Drawer>

      {home.isLoading ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', p: 2, gap: 2 }}>
          <UpdateNotice />
          <StorageNotice />
          <StoreDamageNotice />
          <Card raised>
            <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              {/* The name and the district come from the department's server, often in Urdu. */}
              <Typography variant="h5" component="p" sx={{ fontWeight: 'bold' }} {...typedText(greeting)}>
                {greeting}
              </Typography>
              <Typography>{idLine(home.userId)}</Typography>
              <Typography {...typedText(district)}>{district}</Typography>
              <Typography>{locationLine(home.latitude, home.longitude)}</Typography>
            </CardContent>
          </Card>
          <LiveSyncPanel />
          <Box
            sx={{ flex: 1, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, alignContent: 'start' }}
          >
            <MenuTile
              icon={<Icon path={mdiMagnify} />}
              label={searchTileLabel(home.totalClients)}
              onClick={openSearch}
            />
            <Box>
              <MenuTile
                icon={<Icon path={mdiForum} />}
                label="Questionnaire"
                onClick={() => void navigateToQuestionnaire()}
              />
              <KeptDraftLine userId={home.userId} />
            </Box>
          </Box>
          <Typography variant="caption" component="footer" sx={{ alignSelf: 'flex-end' }}>
            {FOOTER}
          </Typography>
        </Box>
      )}
    </ScreenFrame>
  );
}

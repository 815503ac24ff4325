/*
 * Draws the sync snapshot it is given and starts a pass on request. The button's label and its
 * disabled state follow the snapshot's running flag and not the click, so a pass begun elsewhere
 * locks it too. The result of a pass comes back by two routes: counts and failure through the next
 * snapshots, and the closing message through the snackbar.
 */
import { Box, Button, Card, CardContent, LinearProgress, Typography } from '@mui/material';
import { useId } from 'react';
import type { SyncSnapshot } from '../services/sync-state.ts';
import { useServices } from '../shell/services.tsx';
import { useSnackbar } from '../shell/snackbar.tsx';
import {
  failureLine,
  lastSentLine,
  passEndLine,
  progressLine,
  SEND_NOW,
  SENDING,
  WHOSE_RECORDS,
  sentLine,
  waitingLine,
} from './sync-lines.ts';
import { useDayClock } from './use-day-clock.ts';

/**
 * What is on this phone and not yet on the server, and a way to send it now. The button runs a pass
 * through the store's one runner, so it never starts a second pass beside one that is running.
 */
export function SyncPanel({ sync }: { readonly sync: SyncSnapshot }) {
  const { store } = useServices();
  const showSnackbar = useSnackbar();
  const progressId = useId();
  // Passed to lastSentLine, so a panel left open past midnight is redrawn with the date beside the
  // time.
  const today = useDayClock();

  // A pass that could not deliver everything still resolves, and the failure in its tally turns
  // the snackbar red. Only a pass that itself breaks lands in the catch, which writes to the
  // console and shows the user no message.
  const sendNow = async () => {
    try {
      const tally = await store.sendNow();
      showSnackbar({
        text: passEndLine(tally),
        tone: tally.failure === undefined ? 'success' : 'error',
        durationMs: 4000,
        placement: 'bottom',
      });
    } catch (error) {
      console.log(`Sending failed: ${String(error)}`);
    }
  };

  // An undefined count draws no line, while zero is drawn in normal weight and anything above it
  // in bold. The bar needs both running and progress, so a pass that has not reported a row yet
  // shows only the disabled button.
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography variant="overline" component="h2" sx={{ lineHeight: 1.5 }}>
          {WHOSE_RECORDS}
        </Typography>
        {sync.waiting !== undefined && (
          <Typography sx={{ fontWeight: sync.waiting > 0 ? 'bold' : undefined }}>
            {waitingLine(sync.waiting)}
          </Typography>
        )}
        {sync.sent !== undefined && <Typography>{sentLine(sync.sent)}</Typography>}
        <Typography>{lastSentLine(sync.lastSentAt, today)}</Typography>
        {sync.failure !== undefined && <Typography color="error">{failureLine(sync.failure)}</Typography>}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
          <Button variant="outlined" disabled={sync.running} onClick={() => void sendNow()}>
            {sync.running ? SENDING : SEND_NOW}
          </Button>
          {sync.running && sync.progress !== undefined && (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
              <LinearProgress
                variant="determinate"
                value={(100 * sync.progress.current) / sync.progress.total}
                aria-labelledby={progressId}
                sx={{ flex: 1 }}
              />
              <Typography id={progressId} variant="body2">
                {progressLine(sync.progress)}
              </Typography>
            </Box>
          )}
        </Box>
      </CardContent>
    </Card>
  );
}

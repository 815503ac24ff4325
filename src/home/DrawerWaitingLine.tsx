import { Divider, Typography } from '@mui/material';
import { waitingLine } from './sync-lines.ts';
import { useSyncState } from './use-sync-state.ts';

/** The menu's count of the records still to send, once counted: logging out asks first only when some are. */
export function DrawerWaitingLine() {
  const waiting = useSyncState((sync) => sync.waiting);
  if (waiting === undefined) return null;
  return (
    <>
      <Divider />
      <Typography sx={{ px: 2, py: 1.5 }}>{waitingLine(waiting)}</Typography>
    </>
  );
}

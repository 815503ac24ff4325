/*
 * Puts the logout question with the lines it is given and reports the answer through one of two
 * callbacks. Cancelling goes the long way round: the Cancel button and the dialog's onClose both
 * call back, and the hook registered for back calls onCancel. Logging out calls onLogOut directly.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import { useCloseOnBack, useSystemBack } from '../shell/screen-stack.tsx';
import { LOG_OUT_QUESTION } from './logout-lines.ts';

const CANCEL_LABEL = 'Cancel';
const LOG_OUT_LABEL = 'Log out';

interface LogoutDialogProps {
  /** What is at stake, a line each. */
  readonly lines: readonly string[];
  readonly onCancel: () => void;
  readonly onLogOut: () => void;
}

/** Asked before a logout that leaves something behind; back, Escape and a tap beside it cancel. */
export function LogoutDialog({ lines, onCancel, onLogOut }: LogoutDialogProps) {
  const linesId = useId();
  // The constant true is enough because LogoutButton mounts this dialog only while it is to be
  // seen.
  useCloseOnBack(true, onCancel);
  const back = useSystemBack();
  // Each line's text is also its React key, so no two lines may be equal.
  return (
    <Dialog open onClose={() => back()} fullWidth aria-describedby={linesId}>
      <DialogTitle sx={{ fontWeight: 'bold', fontSize: '1.15rem' }}>{LOG_OUT_QUESTION}</DialogTitle>
      <DialogContent id={linesId}>
        {lines.map((line) => (
          <DialogContentText key={line}>{line}</DialogContentText>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => back()} autoFocus>
          {CANCEL_LABEL}
        </Button>
        <Button onClick={onLogOut} variant="contained">
          {LOG_OUT_LABEL}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

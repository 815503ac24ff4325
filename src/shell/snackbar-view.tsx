import { Alert, Snackbar } from '@mui/material';
import type { SnackbarMessage } from './snackbar.tsx';
import { themed } from './themed.tsx';

// Measured from the top, where the title bar has grown by the status bar's height.
const TOP_PLACEMENT = {
  bottom: 'calc(100dvh - 106px - env(safe-area-inset-top)) !important',
  top: 'auto !important',
  marginBottom: 0,
} as const;

interface SnackbarViewProps {
  readonly message: SnackbarMessage;
  readonly open: boolean;
  readonly onClose: () => void;
}

/** How a message shows: a filled alert in a snack-bar that closes itself after the message's time. */
export const SnackbarView = themed(function SnackbarView({ message, open, onClose }: SnackbarViewProps) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={message.durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page must not put the message away before it is read.
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={message.placement === 'top' ? TOP_PLACEMENT : undefined}
    >
      <Alert
        severity={message.tone}
        variant="filled"
        role={message.tone === 'error' ? 'alert' : 'status'}
        sx={{ width: '100%' }}
      >
        {message.text}
      </Alert>
    </Snackbar>
  );
});

import { Alert, Snackbar } from '@mui/material';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

export interface SnackbarMessage {
  readonly text: string;
  /** Success messages are green, failures red. */
  readonly tone: 'success' | 'error' | 'info';
  readonly durationMs: number;
  /** 'top' floats just below the app bar: the message's lower edge 106 px from the top of the screen. */
  readonly placement: 'top' | 'bottom';
}

type ShowSnackbar = (message: SnackbarMessage) => void;

const SnackbarContext = createContext<ShowSnackbar | null>(null);

export function useSnackbar(): ShowSnackbar {
  const show = useContext(SnackbarContext);
  if (show === null) throw new Error('useSnackbar is used outside a SnackbarProvider');
  return show;
}

const TOP_PLACEMENT = { bottom: 'calc(100dvh - 106px) !important', top: 'auto !important' } as const;

/** One message at a time over whatever screen is on top; it outlives the screen that showed it. */
export function SnackbarProvider({ children }: { readonly children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackbarMessage & { readonly id: number }) | null>(null);
  const [open, setOpen] = useState(false);

  const show = useCallback<ShowSnackbar>((message) => {
    setCurrent({ ...message, id: Date.now() + Math.random() });
    setOpen(true);
  }, []);

  return (
    <SnackbarContext.Provider value={show}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          autoHideDuration={current.durationMs}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={current.placement === 'top' ? TOP_PLACEMENT : undefined}
        >
          <Alert
            severity={current.tone}
            variant="filled"
            role={current.tone === 'error' ? 'alert' : 'status'}
            sx={{ width: '100%' }}
          >
            {current.text}
          </Alert>
        </Snackbar>
      )}
    </SnackbarContext.Provider>
  );
}

import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../lib/when-idle.ts';

export interface SnackbarMessage {
  readonly text: string;
  /** Success messages are green, failures red. */
  readonly tone: 'success' | 'error' | 'info';
  readonly durationMs: number;
  /** 'top' floats just below the app bar: the message's lower edge 106 px below the status bar. */
  readonly placement: 'top' | 'bottom';
}

type ShowSnackbar = (message: SnackbarMessage) => void;

const SnackbarContext = createContext<ShowSnackbar | null>(null);

export function useSnackbar(): ShowSnackbar {
  const show = useContext(SnackbarContext);
  if (show === null) throw new Error('useSnackbar is used outside a SnackbarProvider');
  return show;
}

type View = typeof import('./snackbar-view.tsx').SnackbarView;

let loadingView: Promise<View> | undefined;

/**
 * The messages' look is code of its own, which the first screen does not wait for: it loads once the page is
 * idle, or with the first message if that comes sooner. A failed load is tried again by the next message.
 */
function loadView(): Promise<View> {
  loadingView ??= import('./snackbar-view.tsx').then(
    (module) => module.SnackbarView,
    (error: unknown) => {
      loadingView = undefined;
      throw error;
    },
  );
  return loadingView;
}

/** One message at a time over whatever screen is on top; it outlives the screen that showed it. */
export function SnackbarProvider({ children }: { readonly children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackbarMessage & { readonly id: number }) | null>(null);
  const [open, setOpen] = useState(false);
  const [View, setView] = useState<View>();

  useEffect(() => whenIdle(() => void loadView().catch(() => undefined)), []);

  const show = useCallback<ShowSnackbar>((message) => {
    setCurrent({ ...message, id: Date.now() + Math.random() });
    setOpen(true);
    loadView().then(
      (view) => setView(() => view),
      (error: unknown) => console.log(`Could not show a message: ${String(error)}`),
    );
  }, []);

  return (
    <SnackbarContext.Provider value={show}>
      {children}
      {current && View && (
        <View key={current.id} message={current} open={open} onClose={() => setOpen(false)} />
      )}
    </SnackbarContext.Provider>
  );
}

import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

export interface StorageNoticeState {
  /** The browser refused to keep the app's storage, and the user has not put the notice away since start. */
  readonly shown: boolean;
  readonly dismiss: () => void;
}

const StorageNoticeContext = createContext<StorageNoticeState>({ shown: false, dismiss: () => {} });

export const useStorageNotice = (): StorageNoticeState => useContext(StorageNoticeContext);

interface StorageNoticeProviderProps {
  /** Whether this start's request to keep the storage was refused. */
  readonly refused: Promise<boolean>;
  readonly children: ReactNode;
}

/**
 * Whether to tell the user that the browser may delete the records. Put away, the notice stays away until
 * the next start (through logout and sign-in too), when the browser is asked again.
 */
export function StorageNoticeProvider({ refused, children }: StorageNoticeProviderProps) {
  const [isRefused, setRefused] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => {
    let live = true;
    void refused.then((answer) => {
      if (live) setRefused(answer);
    });
    return () => {
      live = false;
    };
  }, [refused]);
  const notice = useMemo<StorageNoticeState>(
    () => ({ shown: isRefused && !dismissed, dismiss: () => setDismissed(true) }),
    [isRefused, dismissed],
  );
  return <StorageNoticeContext.Provider value={notice}>{children}</StorageNoticeContext.Provider>;
}

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

export interface Navigator {
  /** Opens a screen on top; the screens below stay mounted, unchanged. */
  push(screen: ReactElement): void;
  /** Puts a screen in the top screen's place; the replaced screen is gone from the history. */
  replace(screen: ReactElement): void;
  /** Closes the top screen, as the system's back action does. Does nothing on the bottom screen. */
  pop(): void;
  /** How many screens are open (1 when only the bottom screen is). */
  readonly depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside a ScreenStack');
  return navigator;
}

interface Entry {
  readonly id: number;
  /** null: the bottom entry still shows the root's own choice of screen. */
  readonly screen: ReactElement | null;
}

interface HistoryState {
  readonly quorvelDepth: number;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && 'quorvelDepth' in state
    ? Number((state as HistoryState).quorvelDepth)
    : 0;

/**
 * The app's stack of screens. Every screen stays mounted while screens lie on top of it, so coming back
 * shows it exactly as it was (text typed, page, scroll position). The browser's history follows the
 * stack, so the browser's back button pops it. `children` are rendered beside the screens, inside the
 * stack, for parts that need the navigator but show nothing (such as Android's back button).
 */
export function ScreenStack({
  root,
  children,
}: {
  readonly root: ReactElement;
  readonly children?: ReactNode;
}) {
  const [entries, setEntries] = useState<readonly Entry[]>([{ id: 0, screen: null }]);
  const nextId = useRef(1);

  useEffect(() => {
    window.history.replaceState({ quorvelDepth: 0 } satisfies HistoryState, '');
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      setEntries((current) => current.slice(0, Math.max(1, depth + 1)));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const push = useCallback((screen: ReactElement) => {
    const id = nextId.current++;
    setEntries((current) => {
      window.history.pushState({ quorvelDepth: current.length } satisfies HistoryState, '');
      return [...current, { id, screen }];
    });
  }, []);

  const replace = useCallback((screen: ReactElement) => {
    const id = nextId.current++;
    setEntries((current) => [...current.slice(0, -1), { id, screen }]);
  }, []);

  const pop = useCallback(() => {
    if (depthOf(window.history.state) > 0) window.history.back();
  }, []);

  const depth = entries.length;
  const navigator = useMemo<Navigator>(() => ({ push, replace, pop, depth }), [push, replace, pop, depth]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const onTop = index === entries.length - 1;
        return (
          <div
            key={entry.id}
            className="screen"
            aria-hidden={!onTop}
            inert={!onTop}
            style={{ visibility: onTop ? 'visible' : 'hidden' }}
          >
            {entry.screen ?? root}
          </div>
        );
      })}
      {children}
    </NavigatorContext.Provider>
  );
}

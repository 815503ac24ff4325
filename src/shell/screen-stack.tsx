import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Route } from './routes.ts';
import { ScreenHistory, type HistorySteps, type StackEntry } from './screen-history.ts';

/** What a screen can do to the stack; every call acts on the calling screen's own entry. */
export interface Navigator {
  /** Opens the route's screen on top; the screens below stay mounted, unchanged. */
  push(route: Route): void;
  /** Puts the route's screen in this screen's place; nothing happens once this screen has been closed. */
  replace(route: Route): void;
  /** Closes this screen (and whatever lies on it), as the system's back action does. Not the bottom screen. */
  pop(): void;
}

const StackContext = createContext<ScreenHistory<ReactElement> | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);

function useStack(): ScreenHistory<ReactElement> {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('The screen stack is used outside a ScreenStack');
  return stack;
}

/** The navigator of the screen this is rendered in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside a screen of a ScreenStack');
  return navigator;
}

/** The system back action: closes the top dialog, menu or screen; false on the bottom screen. */
export function useSystemBack(): () => boolean {
  const stack = useStack();
  return () => stack.back();
}

/**
 * While `open`, the system back action calls `close` instead of closing the screen: for dialogs, menus and
 * drawers, which close as they do on Escape. Every one that can be open registers, so that back never
 * closes the screen under an open one.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const stack = useStack();
  const onBack = useEffectEvent(close);
  useEffect(() => {
    if (open) return stack.openLayer(() => onBack());
  }, [open, stack]);
}

interface HistoryState {
  readonly quorvelDepth: number;
}

const stepOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && 'quorvelDepth' in state
    ? Number((state as HistoryState).quorvelDepth)
    : 0;

const browserHistory: HistorySteps = {
  push: (step) => window.history.pushState({ quorvelDepth: step } satisfies HistoryState, ''),
  go: (delta) => window.history.go(delta),
};

/** The screen that shows a route, with what the route gives it. */
export type ScreenOfRoute = (route: Route) => ReactElement;

function StackScreen({
  stack,
  entry,
  onTop,
  root,
  screenOf,
}: {
  readonly stack: ScreenHistory<ReactElement>;
  readonly entry: StackEntry<ReactElement>;
  readonly onTop: boolean;
  readonly root: ReactElement;
  readonly screenOf: ScreenOfRoute;
}) {
  const { id } = entry;
  // The screen is built once, when it is opened, so a redraw of the stack leaves the screens below alone.
  const navigator = useMemo<Navigator>(
    () => ({
      push: (route) => stack.push(id, screenOf(route)),
      replace: (route) => stack.replace(id, screenOf(route)),
      pop: () => stack.pop(id),
    }),
    [stack, id, screenOf],
  );
  return (
    <div
      className="screen"
      aria-hidden={!onTop}
      inert={!onTop}
      style={{ visibility: onTop ? 'visible' : 'hidden' }}
    >
      <NavigatorContext.Provider value={navigator}>{entry.screen ?? root}</NavigatorContext.Provider>
    </div>
  );
}

/**
 * The app's stack of screens. Every screen stays mounted while screens lie on top of it, so coming back
 * shows it exactly as it was (text typed, page, scroll position). The browser's history follows the
 * stack, so the browser's back button closes the top dialog, menu or screen. `root` is the bottom screen
 * until one replaces it; `screenOf` builds the screen of each route a screen opens. `children` are rendered
 * beside the screens, inside the stack, for parts that need it but show nothing (such as Android's back
 * button).
 */
export function ScreenStack({
  root,
  screenOf,
  children,
}: {
  readonly root: ReactElement;
  readonly screenOf: ScreenOfRoute;
  readonly children?: ReactNode;
}) {
  const [stack] = useState(() => new ScreenHistory<ReactElement>(browserHistory));
  const entries = useSyncExternalStore(stack.subscribe, stack.get);

  // Before the screens' own effects, which may already give an open dialog a step.
  useLayoutEffect(() => {
    window.history.replaceState({ quorvelDepth: 0 } satisfies HistoryState, '');
    const onPopState = (event: PopStateEvent) => stack.arrivedAt(stepOf(event.state));
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack]);

  return (
    <StackContext.Provider value={stack}>
      {entries.map((entry, index) => (
        <StackScreen
          key={entry.id}
          stack={stack}
          entry={entry}
          onTop={index === entries.length - 1}
          root={root}
          screenOf={screenOf}
        />
      ))}
      {children}
    </StackContext.Provider>
  );
}

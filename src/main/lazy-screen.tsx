import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';

/** A screen whose code is loaded when it is first needed, or earlier when asked to. */
export interface LazyScreen<Props extends object> {
  /** Loads the screen's code; a failed load is tried again by the next call. */
  load(): Promise<void>;
  /**
   * The screen with its props. Once its code is loaded it is drawn at once; before, it shows nothing until
   * the code arrives.
   */
  element(props: Props): ReactElement;
}

export function lazyScreen<Props extends object>(
  importScreen: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let screen: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const loadOnce = () => {
    loading ??= importScreen().then(
      (loaded) => (screen = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // React's lazy suspends once even for code that has arrived, which would show the fallback for a frame;
  // a loaded screen is therefore drawn directly.
  const Deferred = lazy(async () => ({ default: await loadOnce() }));
  return {
    load: async () => void (await loadOnce()),
    element: (props) =>
      screen === undefined
        ? createElement(Suspense, { fallback: null }, createElement(Deferred, props))
        : createElement(screen, props),
  };
}

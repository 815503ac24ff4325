import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';

/** A component whose code is loaded when it is first drawn, or earlier when asked to. */
export interface LazyComponent<Props extends object> {
  /** Loads the component's code; a failed load is tried again by the next call. */
  load(): Promise<void>;
  /**
   * The component with its props. Once its code is loaded it is drawn at once; before, it shows nothing
   * until the code arrives.
   */
  element(props: Props): ReactElement;
}

export function lazyComponent<Props extends object>(
  importComponent: () => Promise<ComponentType<Props>>,
): LazyComponent<Props> {
  let component: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const loadOnce = () => {
    loading ??= importComponent().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // React's lazy suspends once even for code that has arrived, which would show the fallback for a frame
  // (and hold back what follows for React's reveal throttle); loaded code is therefore drawn directly.
  const Deferred = lazy(async () => ({ default: await loadOnce() }));
  return {
    load: async () => void (await loadOnce()),
    element: (props) =>
      component === undefined
        ? createElement(Suspense, { fallback: null }, createElement(Deferred, props))
        : createElement(component, props),
  };
}

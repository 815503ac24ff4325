import {
  Component,
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';

/** A component whose code is loaded when it is first drawn, or earlier when asked to. */
export interface LazyComponent<Props extends object> {
  /** Loads the component's code; a failed load is tried again by the next call. */
  load(): Promise<void>;
  /**
   * The component with its props. Once its code is loaded it is drawn at once; before, it shows nothing
   * until the code arrives, and `Failure` if it cannot be loaded.
   */
  element(props: Props): ReactElement;
}

/** What is drawn in place of a component whose code could not be loaded; `retry` loads it again. */
export type LoadFailure = ComponentType<{ readonly retry: () => void }>;

/** The code of a component could not be loaded (a lost connection, or a file the server no longer has). */
class CodeLoadError extends Error {
  override readonly name = 'CodeLoadError';
}

interface BoundaryProps {
  readonly failure: LoadFailure;
  readonly onRetry: () => void;
  readonly children?: ReactNode;
}

class LoadFailureBoundary extends Component<BoundaryProps, { readonly error: unknown }> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof CodeLoadError) console.log(error.message);
  }

  readonly #retry = () => {
    this.props.onRetry();
    this.setState({ error: undefined });
  };

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Only a failed load is this boundary's to show; any other fault goes on to whoever handles it.
    if (!(error instanceof CodeLoadError)) throw error;
    return createElement(this.props.failure, { retry: this.#retry });
  }
}

export function lazyComponent<Props extends object>(
  importComponent: () => Promise<ComponentType<Props>>,
  failure: LoadFailure,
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
  const deferred = () =>
    lazy(async () => {
      try {
        return { default: await loadOnce() };
      } catch (error) {
        throw new CodeLoadError(`Could not load a part of the app: ${String(error)}`);
      }
    });

  // React's lazy keeps a failed load for good: each try after one gets a lazy of its own.
  function Loading(props: Props) {
    const [Deferred, setDeferred] = useState(deferred);
    return createElement(
      LoadFailureBoundary,
      { failure, onRetry: () => setDeferred(deferred) },
      createElement(Suspense, { fallback: null }, createElement(Deferred, props)),
    );
  }

  // React's lazy suspends once even for code that has arrived, which would show the fallback for a frame
  // (and hold back what follows for React's reveal throttle); loaded code is therefore drawn directly.
  return {
    load: async () => void (await loadOnce()),
    element: (props) =>
      component === undefined ? createElement(Loading, props) : createElement(component, props),
  };
}

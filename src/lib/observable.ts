/** A value that changes as a whole, read the way `useSyncExternalStore` reads one. */
export interface Observable<T> {
  readonly get: () => T;
  /** Calls `listener` after each change; gives the function that stops it. */
  readonly subscribe: (listener: () => void) => () => void;
}

export interface Writable<T> extends Observable<T> {
  /** Setting the value it holds already tells no one. */
  readonly set: (value: T) => void;
  readonly update: (change: (current: T) => T) => void;
}

export function observable<T>(initial: T): Writable<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T): void => {
    if (Object.is(next, value)) return;
    value = next;
    for (const listener of listeners) listener();
  };
  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set,
    update: (change) => set(change(value)),
  };
}

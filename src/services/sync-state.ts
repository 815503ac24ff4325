import type { SendFailure } from './client-upload.ts';

/** What the enumerator is shown of the sync, as one value that changes as a whole. */
export interface SyncSnapshot {
  /** The watched user's records still to send, and those the server has; absent until counted. */
  readonly waiting?: number;
  readonly sent?: number;
  /** A pass is running. */
  readonly running: boolean;
  /** While a pass runs: the row on its way (counted from 1) of the pass's rows. */
  readonly progress?: { readonly current: number; readonly total: number };
  /** Why the last pass could not deliver every row; absent when it did. */
  readonly failure?: SendFailure;
  /** When the server last accepted a row (milliseconds since 1970); absent when it never did. */
  readonly lastSentAt?: number;
}

/** The sync as the screens read it, made for `useSyncExternalStore`. */
export interface SyncStateView {
  readonly snapshot: () => SyncSnapshot;
  readonly subscribe: (listener: () => void) => () => void;
}

/** The sync's state; whoever runs the sync writes it. */
export class SyncState implements SyncStateView {
  #snapshot: SyncSnapshot = { running: false };
  readonly #listeners = new Set<() => void>();

  readonly snapshot = (): SyncSnapshot => this.#snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  update(change: Partial<SyncSnapshot>): void {
    this.#snapshot = { ...this.#snapshot, ...change };
    for (const listener of this.#listeners) listener();
  }
}

import { observable, type Observable, type Writable } from '../lib/observable.ts';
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

/** The sync as the screens read it. */
export type SyncStateView = Observable<SyncSnapshot>;

/** The sync's state; whoever runs the sync writes it. */
export type SyncState = Writable<SyncSnapshot>;

export const createSyncState = (): SyncState => observable<SyncSnapshot>({ running: false });

/** Changes the fields `change` names and keeps the others. */
export function changeSync(state: SyncState, change: Partial<SyncSnapshot>): void {
  state.update((current) => ({ ...current, ...change }));
}

import type { SqlValue } from '../platform/sqlite/sql-database.ts';
import type { MapValue } from './client-model.ts';
import type { SendFailure } from './client-upload.ts';
import type { SentRow } from './sync-pass.ts';

/**
 * What a pass did with one user's rows. A pass sends every user's rows on the phone; what the enumerator
 * is told counts the signed-in user's, as the panel's counts do.
 */
export interface PassTally {
  readonly total: number;
  readonly accepted: number;
  /** Why the last of the user's rows the server did not take could not be delivered; absent when it took all. */
  readonly failure?: SendFailure;
}

/** A number as SQLite reads one from a text: decimal, with an optional fraction and exponent. */
const NUMERIC_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * Whether a row's `user_id` is `userId`'s, as the store's `user_id = ?` finds it: the column is INTEGER,
 * so a numeric text is compared as the number it writes.
 */
export function isOwnedBy(owner: MapValue | SqlValue | undefined, userId: string): boolean {
  if (typeof owner === 'number') return NUMERIC_TEXT.test(userId) && Number(userId) === owner;
  return owner === userId;
}

/** The tally of `userId`'s rows among those a pass sent; nobody's rows when no user is known. */
export function tallyOf(sent: readonly SentRow[], userId: string | undefined): PassTally {
  let total = 0;
  let accepted = 0;
  let failure: SendFailure | undefined;
  for (const { owner, outcome } of sent) {
    if (userId === undefined || !isOwnedBy(owner, userId)) continue;
    total += 1;
    if (outcome.kind === 'accepted') accepted += 1;
    else failure = outcome;
  }
  return { total, accepted, ...(failure && { failure }) };
}

/** How far a pass has come through one user's rows: the row on its way (counted from 1) of how many. */
export interface OwnProgress {
  readonly current: number;
  readonly total: number;
}

/**
 * Follows one pass through the rows of whichever user is watched at each step (that user can be known only
 * once the pass has begun). The rows are counted once per user, so a step of a long pass costs nothing.
 * No progress is told before the user's first row or when no user is known.
 */
export function ownProgress(): (
  owners: readonly (MapValue | undefined)[],
  index: number,
  userId: string | undefined,
) => OwnProgress | undefined {
  let counted: { readonly userId: string; readonly upTo: readonly number[] } | undefined;
  return (owners, index, userId) => {
    if (userId === undefined) return undefined;
    if (counted?.userId !== userId) {
      let own = 0;
      counted = { userId, upTo: owners.map((owner) => (isOwnedBy(owner, userId) ? ++own : own)) };
    }
    const current = counted.upTo[index] ?? 0;
    return current === 0 ? undefined : { current, total: counted.upTo.at(-1)! };
  };
}

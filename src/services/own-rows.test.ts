/*
 * Pins down how rows are matched to a user, and the two accounts built on that match: `tallyOf`,
 * which sums up a finished pass, and `ownProgress`, which tells each step of a running one. Each
 * kind of row is checked with plain data, with no database or server.
 */
import { describe, expect, it } from 'vitest';
import type { UploadOutcome } from './client-upload.ts';
import { isOwnedBy, ownProgress, tallyOf } from './own-rows.ts';
import type { SentRow } from './sync-pass.ts';

const ACCEPTED: UploadOutcome = { kind: 'accepted' };
const REFUSED: UploadOutcome = { kind: 'refused', status: 500 };
const UNREACHABLE: UploadOutcome = { kind: 'unreachable' };
const row = (owner: SentRow['owner'], outcome: UploadOutcome): SentRow => ({ owner, outcome });

describe("a pass told as the watched user's", () => {
  // A numeric owner is compared by value, so `4.2e1` matches 42. `0x2A` is refused by the decimal
  // pattern, although `Number` would read it as 42 too. A text owner must match exactly.
  it.each([
    [42, '42', true],
    [42, ' 42 ', true],
    [42, '42.0', true],
    [42, '4.2e1', true],
    [42, '042', true],
    [42, '0x2A', false],
    [42, '', false],
    [42, '43', false],
    ['ab', 'ab', true],
    ['ab', 'AB', false],
    [null, 'null', false],
    [undefined, '42', false],
  ])('takes a row of user_id %j as the one of the user %j: %s', (owner, userId, owned) => {
    expect(isOwnedBy(owner, userId)).toBe(owned);
  });

  const sent = [row(42, ACCEPTED), row(7, REFUSED), row(42, UNREACHABLE), row(null, REFUSED)];
  it.each([
    [
      "the user's rows only, the last failure of them saying why",
      '42',
      { total: 2, accepted: 1, failure: UNREACHABLE },
    ],
    ["another user's rows only", '7', { total: 1, accepted: 0, failure: REFUSED }],
    ['nothing for a user with no rows in the pass', '9', { total: 0, accepted: 0 }],
    ['nothing while no user is known', undefined, { total: 0, accepted: 0 }],
  ])('counts %s', (_case, userId, tally) => {
    expect(tallyOf(sent, userId)).toEqual(tally);
  });

  it("tells the row on its way among the user's rows, none before the first, for whoever is watched", () => {
    const owners = [7, 42, 7, 42, 42, null];
    const progress = ownProgress();
    // The running counts are 0, 1, 1, 2, 3, 3 for user 42 and 1, 1, 2, 2, 2, 2 for user 7. The
    // switch at index 3 must count again, from the first row.
    const steps = owners.map((_, index) => progress(owners, index, index < 3 ? '42' : '7'));
    expect(steps).toEqual([
      undefined,
      { current: 1, total: 3 },
      { current: 1, total: 3 },
      // Another user is watched from here on: the count is of theirs.
      { current: 2, total: 2 },
      { current: 2, total: 2 },
      { current: 2, total: 2 },
    ]);
    expect(ownProgress()(owners, 0, undefined)).toBeUndefined();
  });
});

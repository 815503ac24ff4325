/*
 * Fixes the exact wording of the sync messages for failures, the last sending time and the end of
 * a pass.
 */
import { describe, expect, it } from 'vitest';
import type { SendFailure } from '../services/client-upload.ts';
import { failureLine, lastSentLine, passEndLine } from './sync-lines.ts';

describe('the sync lines', () => {
  it.each<[SendFailure, string]>([
    [{ kind: 'unreachable' }, 'Could not reach the server'],
    [{ kind: 'refused', status: 500 }, 'The server refused the record (status 500)'],
    [{ kind: 'refused', status: 201 }, 'The server refused the record (status 201)'],
    [{ kind: 'notUnderstood' }, "The server's reply was not understood"],
  ])('says why for %o', (failure, line) => {
    expect(failureLine(failure)).toBe(line);
  });

  it('gives the last sending in local hours and minutes, or never', () => {
    // Built from local parts and read back in local time, so the result does not depend on the
    // time zone; month 2 is March, and the 59 seconds are dropped, not rounded up.
    expect(lastSentLine(new Date(2025, 2, 2, 9, 5, 59).getTime())).toBe('Last sent: 09:05');
    expect(lastSentLine(new Date(2025, 2, 2, 23, 0).getTime())).toBe('Last sent: 23:00');
    expect(lastSentLine(undefined)).toBe('Last sent: never');
  });

  // With 3 records and 1 accepted, 2 are still waiting; an empty pass reads the same as a complete
  // one.
  it.each([
    [{ total: 0, accepted: 0 }, 'All records sent'],
    [{ total: 3, accepted: 3 }, 'All records sent'],
    [
      { total: 3, accepted: 1, failure: { kind: 'unreachable' } as const },
      '2 records still waiting: Could not reach the server',
    ],
  ])('ends a pass of %o with "%s"', (tally, line) => {
    expect(passEndLine(tally)).toBe(line);
  });
});

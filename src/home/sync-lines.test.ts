/*
 * Checks the texts of the sync panel: the reason for a failure, the time of the last sending and
 * the end of a pass. The times are built from local parts and read back as local parts, so the
 * expected texts do not depend on the time zone of the machine.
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

  // Takes months from 1, where `Date` counts from 0. The fixed 59 seconds show that minutes are
  // cut and not rounded: 09:05:59 reads 09:05.
  const at = (month: number, day: number, hours: number, minutes: number, year = 2025) =>
    new Date(year, month - 1, day, hours, minutes, 59).getTime();
  // The day alone must not decide what today is: 2 February and 2 March share it, as do two years.
  // Nor must the hours passed: from 20:05 to 00:01 is under four hours, yet another day.
  it.each([
    ['today', at(3, 2, 9, 5), at(3, 2, 23, 59), 'Last sent: 09:05'],
    ['today, late', at(3, 2, 23, 0), at(3, 2, 23, 1), 'Last sent: 23:00'],
    ['yesterday, fewer than 24 hours ago', at(3, 1, 20, 5), at(3, 2, 0, 1), 'Last sent: 1 Mar 20:05'],
    ['the same day of another month', at(2, 2, 9, 5), at(3, 2, 9, 5), 'Last sent: 2 Feb 09:05'],
    ['the same day a year before', at(3, 2, 9, 5, 2024), at(3, 2, 9, 5), 'Last sent: 2 Mar 09:05'],
    ['in December, seen in January', at(12, 31, 18, 30, 2024), at(1, 1, 8, 0), 'Last sent: 31 Dec 18:30'],
    [
      'after now, on another day (the clock was set back)',
      at(3, 3, 7, 0),
      at(3, 2, 9, 0),
      'Last sent: 3 Mar 07:00',
    ],
    ['never', undefined, at(3, 2, 9, 0), 'Last sent: never'],
  ])('gives the last sending %s in local time', (_case, lastSentAt, now, line) => {
    expect(lastSentLine(lastSentAt, now)).toBe(line);
  });

  // A pass with no records has no failure and so ends as all sent; with one, 3 - 1 leaves 2
  // waiting.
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

/*
 * Checks `retryAfterMs` against a fixed present: values it can read become a wait in milliseconds,
 * and the others give undefined, which is distinct from a wait of 0.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterMs } from './retry-after.ts';

/** A Sunday, 10:00 in Greenwich. */
const NOW = Date.UTC(2025, 2, 2, 10, 0);
const MINUTE = 60_000;

describe('retryAfterMs', () => {
  // A date gives its distance from `NOW`: 10:04:30 is 4.5 minutes on, and a past one gives 0,
  // never a negative wait. The form without a zone is read as GMT, and second 60 counts as 59.
  it.each([
    ['seconds', '120', 2 * MINUTE],
    ['no seconds', '0', 0],
    ['seconds with a leading zero', '090', 90_000],
    ['a date', 'Sun, 02 Mar 2025 10:04:30 GMT', 4.5 * MINUTE],
    ['a date that has passed', 'Sat, 01 Mar 2025 10:00:00 GMT', 0],
    ['a date on a leap day', 'Thu, 29 Feb 2024 10:00:00 GMT', 0],
    ['a date in the older form with a two-digit year', 'Sunday, 02-Mar-25 10:10:00 GMT', 10 * MINUTE],
    ['a date in the C library form', 'Sun Mar  2 10:01:00 2025', MINUTE],
    ['a leap second', 'Sun, 02 Mar 2025 10:00:60 GMT', 59_000],
  ])('reads %s', (_case, value, waitMs) => {
    expect(retryAfterMs(value, NOW)).toBe(waitMs);
  });

  // `Date` would roll impossible dates over instead of refusing them: 31 February 2025 would
  // become 3 March, a wait of a day, and 29 February 2025 would become 1 March, already past and
  // so 0.
  it.each([
    ['no header', undefined],
    ['an empty value', ''],
    ['negative seconds', '-60'],
    ['a fraction', '1.5'],
    ['seconds with a unit', '120 s'],
    ['a hexadecimal number', '0x10'],
    ['a word', 'soon'],
    ['a day that does not exist', 'Mon, 31 Feb 2025 10:00:00 GMT'],
    ['a leap day in another year', 'Sat, 29 Feb 2025 10:00:00 GMT'],
    ['an hour that does not exist', 'Sun, 02 Mar 2025 24:00:00 GMT'],
    ['a month that does not exist', 'Sun, 02 Mai 2025 10:00:00 GMT'],
    ['another time zone', 'Sun, 02 Mar 2025 10:00:00 PST'],
    ['a date as JavaScript writes it', '2025-03-02T10:04:00Z'],
    ['a date in small letters', 'sun, 02 mar 2025 10:04:00 gmt'],
  ])('takes %s as no value', (_case, value) => {
    expect(retryAfterMs(value, NOW)).toBeUndefined();
  });
});

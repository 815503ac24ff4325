/*
 * Pins down the record that buildClient makes from an interview state and a moment in time, as
 * seen through toMap. A fully answered interview and an untouched one cover the written forms and
 * the placeholders. The tables after them cover the parsing of the user id and the age, and the
 * zero-padded local date and time.
 */
import { describe, expect, it } from 'vitest';
import { CLIENT_MAP_KEYS } from '../services/client-model.ts';
import { buildClient, localDateText, localTimeText } from './interview-record.ts';
import { filledInterview } from '../test-fixtures/filled-interview.ts';
import { initialInterviewState } from './interview-state.ts';

// Local time, whatever the machine's time zone: the record keeps the phone's own date and time.
const SAVED_AT = new Date(2025, 2, 2, 9, 5, 7);

describe('the record of an interview', () => {
  it('holds the answers in their written forms and the local date and time', () => {
    const map = buildClient(filledInterview(), SAVED_AT).toMap();
    // Comparing arrays also fixes the order of the keys, which the object comparison below would
    // ignore.
    expect(Object.keys(map)).toEqual([...CLIENT_MAP_KEYS]);
    expect(map).toEqual({
      clientname: ' Amina Bibi ',
      clientnic: '17301123456780',
      clientaddress: 'House 4, Street 9, Peshawar',
      A01: 32,
      A02: 18,
      A03: 'Urdu',
      A04: 'Primary',
      A05: 40,
      A06: 'Middle',
      A07: 2,
      A07a: 1,
      A07b: 2,
      A07_1: 3,
      A08: 3,
      A08a1: 2,
      A08a2: 2,
      A08a2_2: 6,
      A08_1: '[15, 3]',
      A08_2: '[]',
      A08_3: '3',
      A09: 4,
      A09b: 'دیگر',
      A010: '[2, 5]',
      A010b: 'Null',
      A011: '{3, 99}',
      A011b: 'سفر',
      latitude: 34.0123457,
      longitude: 71,
      user_id: 42,
      enumerator: 'demo',
      districtId: '7',
      districtName: 'Peshawar',
      facilityId: '11',
      facilityName: 'BHU Pabbi',
      registerdate: '2025-03-02',
      registertime: '09:05:07',
      synced: 0,
    });
  });

  it('fills what was never answered or stored with its placeholder', () => {
    const map = buildClient(initialInterviewState(), SAVED_AT).toMap();
    // Two spellings of the placeholder occur: "Null" comes from the initial state or from
    // buildClient's own fallback, "null" from textOf given an absent session value. A01 is 0
    // because the initial age text "Null" is not a number.
    expect(map).toMatchObject({
      clientname: 'Null',
      A01: 0,
      A08_1: '[]',
      A08_3: 'Null',
      A09b: 'Null',
      A010: '[]',
      A010b: 'Null',
      A011: '{}',
      A011b: 'Null',
      latitude: 0,
      longitude: 0,
      user_id: 0,
      enumerator: 'null',
      districtId: 'null',
      districtName: 'null',
      facilityId: 'null',
      facilityName: 'null',
    });
    // The initial state already holds the text "Null" here, so only an explicit undefined reaches
    // the fallback in buildClient.
    expect(buildClient({ ...initialInterviewState(), useReasonOther: undefined }, SAVED_AT).A09b).toBe(
      'Null',
    );
  });

  it.each([
    ['42', 42],
    [' 42 ', 42],
    ['x', 0],
    [undefined, 0],
  ])('a stored user id %j gives user_id %d', (storedUserId, userId) => {
    // An absent id first becomes the text "null" and then fails to parse, so it ends as 0, just
    // like "x".
    expect(buildClient(filledInterview({ storedUserId }), SAVED_AT).user_id).toBe(userId);
  });

  // Spaces around the number are accepted, but the whole text must be an integer: "32.5" gives 0,
  // not 32.
  it.each([
    [' 32 ', 32],
    ['thirty', 0],
    ['32.5', 0],
  ])('A01 typed as %j is stored as %d', (ageText, age) => {
    expect(buildClient(filledInterview({ ageText }), SAVED_AT).A01).toBe(age);
  });

  // Months count from 0 in the Date constructor, so 11 is December and 0 is January. The two
  // moments lie at the edges of a year, where a date taken in UTC would differ from the local one
  // in many time zones.
  it.each([
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31', '23:59:59'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01', '00:00:00'],
  ])('%s is written as %s %s', (when, date, time) => {
    expect([localDateText(when), localTimeText(when)]).toEqual([date, time]);
  });
});

/*
 * Makes up interview records from an index: the values handed to `Client` depend on `i` and
 * `userId` alone, so stores filled separately from the same indices get the same input. Most
 * fields cycle through short lists or ranges with different periods, which mixes their
 * combinations as the index grows.
 */
import { educationOptions, languageOptions } from '../src/questionnaire/answer-tables.ts';
import { Client, type RecordMap } from '../src/services/client-model.ts';

const NAMES = [
  'Amina',
  'Fatima',
  'Zainab',
  'Ayesha',
  'Maryam',
  'Khadija',
  'Sana',
  'Rukhsana',
  'Nasreen',
  'Bushra',
];
const FAMILIES = ['Bibi', 'Khan', 'Shah', 'Yousafzai', 'Afridi', 'Gul', 'Begum', 'Noor'];
const PLACES = ['Peshawar', 'Mardan', 'Charsadda', 'Nowshera', 'Swabi', 'Kohat'];

/**
 * Wraps round the list: index 12 of ten items gives item 2. The list must not be empty and `i`
 * must be a whole number from 0 up, or the result is undefined behind the `!`.
 */
const pick = <T>(items: readonly T[], i: number): T => items[i % items.length]!;

/** The i-th of a reproducible set of interview records, varied enough for searches to narrow. */
export function benchRecord(i: number, userId: number): RecordMap {
  // For `i` = 7 the name is Rukhsana Khan and `clientnic` is 17301000055433. The number differs
  // for each index, while full names come round again.
  return new Client({
    clientname: `${pick(NAMES, i)} ${pick(FAMILIES, Math.floor(i / 7))}`,
    clientnic: String(17301000000000 + i * 7919),
    clientaddress: `House ${i % 300}, Street ${i % 41}, Mohalla ${pick(FAMILIES, i)}, ${pick(PLACES, i)}`,
    A01: 18 + (i % 30),
    A02: 16 + (i % 10),
    A03: pick(languageOptions, i),
    A04: pick(educationOptions, i),
    A05: 22 + (i % 35),
    A06: pick(educationOptions, i + 3),
    A07: i % 4,
    A07a: i % 3,
    A07b: (i + 1) % 3,
    A07_1: i % 3,
    A08: i % 4,
    A08a1: i % 3,
    A08a2: i % 3,
    A08a2_2: i % 24,
    A08_1: '[15, 3]',
    A08_2: '[]',
    A08_3: i % 2 === 0 ? '3' : 'Null',
    A09: i % 5,
    A09b: 'Null',
    A010: '[2, 5]',
    A010b: 'Null',
    A011: '{}',
    A011b: 'null',
    latitude: 34.0123457 + (i % 100) / 1e4,
    longitude: 71.5 + (i % 50) / 1e4,
    user_id: userId,
    enumerator: 'demo',
    districtId: '7',
    districtName: 'Peshawar',
    facilityId: '11',
    facilityName: 'BHU Pabbi',
    registerdate: '2026-12-20',
    registertime: '09:05:07',
    synced: 0,
  }).toMap();
}

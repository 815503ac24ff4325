/*
 * Checks the rows built for a record without rendering them. A sample record with a few fields
 * overridden goes through `Client.fromMap` and then `detailSections`, so the expected texts cover
 * both the model's handling of missing values and the rows' formatting.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '../services/client-model.ts';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { detailSections } from './detail-sections.ts';

const shown = (overrides: Parameters<typeof sampleClientMap>[0] = {}) =>
  detailSections(Client.fromMap(sampleClientMap(overrides)));
/**
 * Searches the rows of every section and takes the first with this label. An unknown label gives
 * undefined, not an empty text, so a mistyped label fails even the cases that expect ''.
 */
const valueOf = (label: string, overrides: Parameters<typeof sampleClientMap>[0] = {}) =>
  shown(overrides)
    .flatMap((section) => section.rows)
    .find((row) => row.label === label)?.value;

describe('client detail', () => {
  it('shows the four sections and their rows in order, and nothing else of the record', () => {
    // `toEqual` compares the whole nested list, so an added, dropped, renamed or moved row fails
    // here. Icons are left out of the comparison and have their own test.
    expect(
      shown().map((section) => [section.heading, section.rows.map((row) => [row.label, row.value])]),
    ).toEqual([
      [
        'Personal Details',
        [
          ['CNIC', '17301123456780'],
          ['Address', 'House 4, Street 9, Peshawar'],
          ['Age', '32'],
          ['Age at time of Marrige', '18'],
          ['Mother Language', 'Pashto'],
        ],
      ],
      [
        'Education',
        [
          ['Highest Education', 'Primary'],
          ["Husband's Education", 'Middle'],
        ],
      ],
      [
        'Family Details',
        [
          ["Husband's Age", '40'],
          ['Live Male Kids', '2'],
          ['Live Female Kids', '3'],
        ],
      ],
      [
        'Contraceptive Information',
        [
          ['Contraceptive Knowledge', '3'],
          ['Ever Used', '2'],
          ['Selected Method', '[15, 3]'],
          ['Currently Using', 'Yes'],
          ['Duration (Months)', '6'],
          ['Reasons for Using', '[2, 5]'],
          ['Usage Details', '4'],
          ['Reason for Choice', 'دیگر'],
          ['Other Reason', 'null'],
        ],
      ],
    ]);
  });

  it('gives every row its own icon', () => {
    // A set drops repeats: the 19 rows must leave 19 distinct icons, and two rows sharing one
    // would leave 18.
    const icons = shown().flatMap((section) => section.rows.map((row) => row.icon));
    expect(new Set(icons).size).toBe(icons.length);
  });

  it.each([
    [2, 'Yes'],
    [1, 'No'],
    [0, 'No'],
  ])('current use coded %i shows %s', (A08a2, text) => {
    expect(valueOf('Currently Using', { A08a2 })).toBe(text);
  });

  // The row builder only applies `String`, which would turn null into 'null'. The expected 'Null',
  // '' and '0' therefore show that missing values are already replaced by the time the rows are
  // built, with a replacement that depends on the field.
  it.each([
    ['a missing identity card number', 'CNIC', { clientnic: null }, 'Null'],
    ['a missing mother language', 'Mother Language', { A03: null }, ''],
    ['a stored empty education', "Husband's Education", { A06: '' }, ''],
    ['an unanswered number', 'Duration (Months)', { A08a2_2: null }, '0'],
    [
      'a long method list',
      'Selected Method',
      { A08_1: '[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]' },
      '[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]',
    ],
  ])('%s is shown as stored', (_case, label, overrides, text) => {
    expect(valueOf(label, overrides)).toBe(text);
  });
});

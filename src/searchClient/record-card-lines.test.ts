/*
 * Builds clients by overriding fields of a sample map and checks the card's labels and values, so
 * what is compared is the value `Client.fromMap` gives, not the raw one.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '../services/client-model.ts';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { recordCardLines } from './record-card-lines.ts';

const linesOf = (overrides: Parameters<typeof sampleClientMap>[0]) =>
  Object.fromEntries(
    recordCardLines(Client.fromMap(sampleClientMap(overrides))).map((l) => [l.label, l.value]),
  );

describe('record card', () => {
  it.each([
    [2, 3, '5'],
    [0, 0, '0'],
    [4, 0, '4'],
  ])('%i sons and %i daughters show %s children', (A07, A07_1, shown) => {
    expect(linesOf({ A07, A07_1 })['Children:']).toBe(shown);
  });

  it('shows the record as read back, placeholders included', () => {
    const lines = recordCardLines(
      Client.fromMap(sampleClientMap({ clientnic: null, A04: null, A01: 'abc' })),
    );
    // Read back, the null `clientnic` is the text 'Null', the null `A04` is empty and 'abc' is age
    // 0.
    expect(lines).toEqual([
      { label: 'CNIC:', value: 'Null' },
      { label: 'Age:', value: '0' },
      { label: 'Education:', value: '' },
      { label: 'Address:', value: 'House 4, Street 9, Peshawar', clamped: true },
      { label: 'Children:', value: '5' },
    ]);
  });
});

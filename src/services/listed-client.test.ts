/*
 * Holds the search list's short reading of a row to the full reading by `Client.fromMap`: the same
 * overrides go through both, and the results or the errors must match. The expected values are
 * computed rather than written out, so the two readings cannot drift apart unnoticed in these
 * cases.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/sqlite/sql-database.ts';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { Client, type RecordMap } from './client-model.ts';
import { listedClientFromRow } from './listed-client.ts';

/**
 * `listedClientFromRow` throws for a row without a numeric id, so the sample record is given one.
 */
const row = (overrides: RecordMap): SqlRow => ({ id: 7, ...sampleClientMap(overrides) }) as SqlRow;
const summaryOf = (client: Client) => {
  const { clientname, clientnic, clientaddress, A01, A04, A07, A07_1 } = client;
  return { clientname, clientnic, clientaddress, A01, A04, A07, A07_1 };
};

describe('a list entry', () => {
  it.each<[string, RecordMap]>([
    ['a filled row', {}],
    ['absent texts', { clientname: null, clientnic: null, clientaddress: null, A04: null }],
    ['numbers stored as text', { A01: '25', A07: ' 0x1A ', A07_1: '-3' }],
    ['numbers that do not parse', { A01: 'abc', A07: 2.5, A07_1: '' }],
    ['absent numbers', { A01: null, A07: null, A07_1: null }],
  ])('holds what the whole record would, for %s', (_case, overrides) => {
    expect(listedClientFromRow(row(overrides)).client).toEqual(
      summaryOf(Client.fromMap(sampleClientMap(overrides))),
    );
  });

  it.each<[string, RecordMap]>([
    ['a number as the name', { clientname: 5 }],
    ['a number as the education', { A04: 3 }],
  ])('fails as the whole record does, for %s', (_case, overrides) => {
    // Keeps the full reading's error as the expectation. Had nothing been thrown, `whole` would be
    // undefined and the instance check below would fail first.
    const whole = (() => {
      try {
        Client.fromMap(sampleClientMap(overrides));
      } catch (error) {
        return error;
      }
    })();
    expect(whole).toBeInstanceOf(TypeError);
    expect(() => listedClientFromRow(row(overrides))).toThrow(whole as TypeError);
  });

  it('carries the row id and whether the server has the record', () => {
    expect(listedClientFromRow(row({ synced: 0 }))).toMatchObject({ id: 7, sent: false });
    expect(listedClientFromRow(row({ synced: 1 }))).toMatchObject({ id: 7, sent: true });
  });
});

/*
 * Checks how a record is read from a map, built and written back. Input goes through
 * `Client.fromMap`, where each field's rule turns an absent value into its placeholder, converts
 * it or throws, and `toMap` and `clientMapToJson` are then checked on the result. The cases vary
 * one field at a time by handing overrides to the sample map.
 */
import { describe, expect, it } from 'vitest';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { CLIENT_MAP_KEYS, Client, clientMapToJson, type RecordMap } from './client-model.ts';

const read = (overrides: RecordMap) => Client.fromMap(sampleClientMap(overrides));

describe('Client.fromMap', () => {
  // Absent values have four different placeholders: 'Null', '', '0' and the number 0. For A01, 2.5
  // is not a safe integer, so it goes through the parser as the text "2.5" and gives 0 rather than
  // 2.
  it.each<[string, RecordMap, keyof Client, unknown]>([
    ['A01 as an integer', { A01: 25 }, 'A01', 25],
    ['A01 as a numeric text', { A01: '25' }, 'A01', 25],
    ['A01 empty', { A01: '' }, 'A01', 0],
    ['A01 a word', { A01: 'abc' }, 'A01', 0],
    ['A01 a real', { A01: 2.5 }, 'A01', 0],
    ['A01 null', { A01: null }, 'A01', 0],
    ['A08a2_2 stored as text', { A08a2_2: '6' }, 'A08a2_2', 6],
    ['clientname absent', { clientname: null }, 'clientname', 'Null'],
    ['registerdate absent', { registerdate: null }, 'registerdate', 'Null'],
    ['A08_3 absent', { A08_3: null }, 'A08_3', 'Null'],
    ['A03 absent', { A03: null }, 'A03', ''],
    ['enumerator absent', { enumerator: null }, 'enumerator', '0'],
    ['facilityId absent', { facilityId: null }, 'facilityId', '0'],
    ['facilityId a number', { facilityId: 11 }, 'facilityId', '11'],
    ['A08_1 a number', { A08_1: 7 }, 'A08_1', '7'],
    ['A010 absent', { A010: null }, 'A010', 'Null'],
    ['latitude absent', { latitude: null }, 'latitude', 0],
    ['latitude an integer', { latitude: 34 }, 'latitude', 34],
    ['synced 1', { synced: 1 }, 'synced', 0],
  ])('%s', (_name, overrides, field, expected) => {
    expect(read(overrides)[field]).toBe(expected);
  });

  it('treats a missing key like a null one', () => {
    const map = sampleClientMap();
    delete map.clientname;
    delete map.A03;
    expect(Client.fromMap(map)).toMatchObject({ clientname: 'Null', A03: '' });
  });

  it.each<[string, RecordMap]>([
    ['a number in a text field', { clientname: 5 }],
    ['a number in a text-or-empty field', { A04: 3 }],
    ['a text in a real field', { latitude: '34.1' }],
  ])('rejects %s', (_name, overrides) => {
    expect(() => read(overrides)).toThrow(TypeError);
  });

  it('ignores id and reads back what toMap wrote', () => {
    const client = read({ synced: 1 });
    // `synced` was already reset to 0 by the first read, so both sides hold 0.
    expect(Client.fromMap({ id: 9, ...client.toMap() })).toEqual(client);
  });
});

describe('new Client', () => {
  it('sets every field from its own value', () => {
    const kinds = read({});
    // Numbering the values makes two swapped assignments in the constructor visible: clientname
    // gets "value 0", A01 gets 3.
    const distinct = Object.fromEntries(
      CLIENT_MAP_KEYS.map((key, i) => [key, typeof kinds[key] === 'number' ? i : `value ${i}`]),
    ) as ConstructorParameters<typeof Client>[0];
    expect(new Client(distinct).toMap()).toEqual(distinct);
  });
});

describe('Client.toMap', () => {
  it('has the 37 keys in exchange order, no id, A07 tenth', () => {
    const keys = Object.keys(read({}).toMap());
    expect(keys).toEqual([...CLIENT_MAP_KEYS]);
    expect(keys).toHaveLength(37);
    // The expected list above comes from the same table that `toMap` loops over, so only the fixed
    // count and this position notice a changed table.
    expect(keys[9]).toBe('A07');
    expect(keys).not.toContain('id');
  });

  it('writes latitude 34 as 34.0 in a JSON body', () => {
    const json = clientMapToJson(read({ latitude: 34, longitude: 0 }).toMap());
    expect(json).toContain('"latitude":34.0,"longitude":0.0,');
  });
});

/*
 * Pins the exact texts of the formatters and of writeJsonObject, which calls formatReal for the
 * members named as reals. Strings are compared because 34 and 34.0 are the same number once
 * parsed.
 */
import { describe, expect, it } from 'vitest';
import { writeJsonObject } from './json-writer.ts';
import { formatList, formatOptionalReal, formatReal, formatSet, textOf } from './text-forms.ts';

describe('text forms', () => {
  it.each([
    [0, '0.0'],
    [34, '34.0'],
    [-3, '-3.0'],
    [34.0123457, '34.0123457'],
    [71.5, '71.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
  ])('real %d reads %s', (value, text) => {
    // -0 needs its own branch, since String(-0) is "0"; 1e+21 contains an e and so gets no ".0".
    expect(formatReal(value)).toBe(text);
  });

  it('writes absent values, lists and sets as the review shows them', () => {
    expect(textOf(undefined)).toBe('null');
    expect(textOf(null)).toBe('null');
    expect(textOf(42)).toBe('42');
    expect(formatOptionalReal(undefined)).toBe('null');
    expect(formatList(['15', '3'])).toBe('[15, 3]');
    expect(formatList([])).toBe('[]');
    expect(formatSet(new Set([3, 99]))).toBe('{3, 99}');
    expect(formatSet(new Set())).toBe('{}');
  });
});

describe('writeJsonObject', () => {
  it('keeps member order, non-ASCII text and the decimal point of reals', () => {
    const json = writeJsonObject(
      { name: 'نام "x"', latitude: 34, longitude: 0, A01: 25, note: null },
      new Set(['latitude', 'longitude']),
    );
    expect(json).toBe('{"name":"نام \\"x\\"","latitude":34.0,"longitude":0.0,"A01":25,"note":null}');
    // Parsing back shows that the added ".0" changes no value: 34.0 reads as 34 again.
    expect(JSON.parse(json)).toEqual({ name: 'نام "x"', latitude: 34, longitude: 0, A01: 25, note: null });
  });
});

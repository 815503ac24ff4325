/*
 * Checks which texts parseInteger reads as a number and which become 0.
 */
import { describe, expect, it } from 'vitest';
import { parseInteger } from './integer.ts';

describe('parseInteger', () => {
  // 9007199254740992 is 2^53, which a number can hold, yet it gives 0 because the limit is 2^53 -
  // 1; digits other than 0 to 9 give 0 too.
  it.each([
    [' 32 ', 32],
    ['+18', 18],
    ['-7', -7],
    ['18.5', 0],
    ['0x1A', 26],
    ['-0x1a', -26],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    ['1 2', 0],
    ['0x', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
    ['0x1FFFFFFFFFFFFF', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', 0],
    ['9007199254740993', 0],
    ['-9007199254740993', 0],
    ['0x20000000000000', 0],
    ['9223372036854775807', 0],
    ['-9223372036854775809', 0],
    ['٣٢', 0],
  ])('%j gives %d', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { parseInteger } from './integer.ts';

describe('parseInteger', () => {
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
    ['9223372036854775807', Number(2n ** 63n - 1n)],
    ['9223372036854775808', 0],
    ['-9223372036854775808', Number(-(2n ** 63n))],
    ['-9223372036854775809', 0],
    ['٣٢', 0],
  ])('%j gives %d', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });
});

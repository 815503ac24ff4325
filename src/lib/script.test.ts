/*
 * Table test of hasArabicScript: one Arabic comma among digits is enough for true, while Hebrew
 * letters give false.
 */
import { describe, expect, it } from 'vitest';
import { hasArabicScript } from './script.ts';

describe('Arabic script in a text', () => {
  it.each([
    ['آمنہ بی بی', true],
    ['Amina (B.)', false],
    ['4، 9', true],
    ['17301123456780', false],
    ['שלום', false],
  ])('%j: %s', (text, expected) => {
    expect(hasArabicScript(text)).toBe(expected);
  });
});

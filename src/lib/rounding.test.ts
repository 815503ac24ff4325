/*
 * Runs roundTo7Decimals over a table of inputs; toBe compares with Object.is, so the row expecting
 * -0 would fail on 0.
 */
import { describe, expect, it } from 'vitest';
import { roundTo7Decimals } from './rounding.ts';

describe('roundTo7Decimals', () => {
  it.each([
    [34.123456789, 34.1234568],
    [34.012345678, 34.0123457],
    [71.5, 71.5],
    [0, 0],
    [-71.123456749, -71.1234567],
    [179.99999999, 180],
    [1e-8, 0],
    [-4e-8, -0],
  ])('%d → %d', (value, rounded) => {
    expect(roundTo7Decimals(value)).toBe(rounded);
  });
});

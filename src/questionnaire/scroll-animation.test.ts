/*
 * Checks the ease-in-out curve at its ends, at its middle and at points mirrored about the middle.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut } from './scroll-animation.ts';

describe('the ease-in-out curve', () => {
  it('starts and ends slowly, symmetric about the middle', () => {
    // Compared to four decimals because the middle value comes from a bisection.
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)].map((y) => y.toFixed(4))).toEqual([
      '0.0000',
      '0.5000',
      '1.0000',
    ]);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });
});

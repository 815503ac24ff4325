/*
 * Checks the percentile functions on small inputs, with their edge cases.
 */
import { describe, expect, it } from 'vitest';
import { median, p95, percentile } from './stats.ts';

describe('percentile', () => {
  // An even count gives the lower middle sample, 2, not the mean 2.5.
  it.each([
    [[5, 1, 3], 0.5, 3],
    [[1, 2, 3, 4], 0.5, 2],
    [Array.from({ length: 100 }, (_, i) => i + 1), 0.95, 95],
    [[7], 0.95, 7],
  ])('%j at %d is %d', (samples, share, expected) => {
    expect(percentile(samples, share)).toBe(expected);
  });

  it('gives NaN for no samples and does not reorder its input', () => {
    expect(median([])).toBeNaN();
    // Out of order, so sorting in place would show.
    const samples = [3, 1, 2];
    p95(samples);
    expect(samples).toEqual([3, 1, 2]);
  });
});

/*
 * Checks how a Lighthouse report becomes the bench's figures, both with full results and with
 * parts that are null or absent.
 */
import { describe, expect, it } from 'vitest';
import { figuresOf } from './lighthouse-report.ts';

describe('figuresOf', () => {
  it('gives whole scores out of 100 and the timings in milliseconds', () => {
    // Scores arrive as fractions of 1, so 0.59 has to come out as 59, while 5529.1 ms keeps its
    // decimal.
    const figures = figuresOf({
      categories: {
        performance: { score: 0.59 },
        accessibility: { score: 1 },
        'best-practices': { score: 0.96 },
      },
      audits: {
        'first-contentful-paint': { numericValue: 5529.1 },
        'total-blocking-time': { numericValue: 0 },
        interactive: { numericValue: 6371.3 },
      },
    });
    expect(figures).toEqual({
      performance: 59,
      accessibility: 100,
      bestPractices: 96,
      firstContentfulPaint: 5529.1,
      totalBlockingTime: 0,
      timeToInteractive: 6371.3,
    });
  });

  // Zero would read as a real measurement, as the blocking time of 0 above is.
  it('gives NaN for a score Lighthouse could not compute and for a missing audit', () => {
    const figures = figuresOf({ categories: { performance: { score: null } }, audits: {} });
    expect(figures.performance).toBeNaN();
    expect(figures.accessibility).toBeNaN();
    expect(figures.firstContentfulPaint).toBeNaN();
  });
});

/** Lighthouse's scores (0–100) and timings (ms) for one address. */
export interface LighthouseFigures {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly firstContentfulPaint: number;
  readonly totalBlockingTime: number;
  readonly timeToInteractive: number;
}

export interface LighthouseReport {
  readonly categories: Record<string, { readonly score: number | null }>;
  readonly audits: Record<string, { readonly numericValue?: number }>;
}

/** The figures of one report; a category or audit Lighthouse could not give is NaN. */
export function figuresOf(report: LighthouseReport): LighthouseFigures {
  const score = (id: string) => Math.round((report.categories[id]?.score ?? Number.NaN) * 100);
  const value = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    firstContentfulPaint: value('first-contentful-paint'),
    totalBlockingTime: value('total-blocking-time'),
    timeToInteractive: value('interactive'),
  };
}

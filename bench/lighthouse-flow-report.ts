/** The parts of one step's report of a Lighthouse user flow that the bench reads. */
export interface FlowStepReport {
  readonly categories: Record<
    string,
    { readonly score: number | null; readonly auditRefs: readonly { readonly id: string }[] }
  >;
  readonly audits: Record<string, { readonly score: number | null; readonly title: string }>;
}

export interface FlowStep {
  readonly name: string;
  readonly lhr: FlowStepReport;
}

/** One screen's scores (0–100) and the audits on it that did not pass, as `title (step)`. */
export interface ScreenScores {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly missed: readonly string[];
}

export interface FlowScreens {
  readonly loginForm: ScreenScores;
  /** None for a flow that does not sign in. */
  readonly home: ScreenScores | undefined;
}

const score = (step: FlowStep, category: string) =>
  Math.round((step.lhr.categories[category]?.score ?? Number.NaN) * 100);

function missed(step: FlowStep): string[] {
  const ids = new Set(Object.values(step.lhr.categories).flatMap((c) => c.auditRefs.map((ref) => ref.id)));
  return [...ids]
    .map((id) => step.lhr.audits[id])
    .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1)
    .map((audit) => `${audit!.title} (${step.name})`);
}

/**
 * A screen is a time span that ends on it and a snapshot of it. Accessibility is only audited in the
 * snapshot and the page's load and taps only in the time span, so performance comes from the time span and
 * best practices, audited in both, is the lower of the two.
 */
function screenOf(timespan: FlowStep, snapshot: FlowStep): ScreenScores {
  return {
    performance: score(timespan, 'performance'),
    accessibility: score(snapshot, 'accessibility'),
    bestPractices: Math.min(score(timespan, 'best-practices'), score(snapshot, 'best-practices')),
    missed: [...missed(timespan), ...missed(snapshot)],
  };
}

/** The screens of a flow's steps: a time span and a snapshot for the login form, then the same for home. */
export function flowScreens(steps: readonly FlowStep[]): FlowScreens {
  const [toForm, form, toHome, home] = steps;
  if (toForm === undefined || form === undefined) throw new Error('The flow has no login form');
  return {
    loginForm: screenOf(toForm, form),
    home: toHome && home && screenOf(toHome, home),
  };
}

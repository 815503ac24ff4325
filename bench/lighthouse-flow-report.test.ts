/*
 * Checks how flowScreens folds a flow's steps, taken in pairs of time span and snapshot, into
 * scores per screen, using small hand-made reports instead of a Lighthouse run.
 */
import { describe, expect, it } from 'vitest';
import { flowScreens, type FlowStep } from './lighthouse-flow-report.ts';

/** A step whose categories each hold their audits, given as id → score. */
function step(name: string, categories: Record<string, [number | null, Record<string, number | null>]>) {
  // One table serves the whole step, so an audit id listed under two categories would keep only
  // the last score given.
  const audits: Record<string, { score: number | null; title: string }> = {};
  const lhrCategories: FlowStep['lhr']['categories'] = Object.fromEntries(
    Object.entries(categories).map(([id, [score, scores]]) => {
      for (const [audit, auditScore] of Object.entries(scores))
        audits[audit] = { score: auditScore, title: `title of ${audit}` };
      return [id, { score, auditRefs: Object.keys(scores).map((audit) => ({ id: audit })) }];
    }),
  );
  return { name, lhr: { categories: lhrCategories, audits } } satisfies FlowStep;
}

describe('flowScreens', () => {
  const toForm = step('to the form', {
    performance: [0.97, { 'total-blocking-time': 0.9, 'unused-javascript': 0 }],
    'best-practices': [0.93, { errors: 0, 'is-on-https': 1 }],
  });
  // The snapshot's performance of 0 must not reach the result, which takes 97 from the time span.
  // The null audit counts as not applicable rather than missed, and `errors` passes here, so only
  // the time span's failure of it is listed.
  const form = step('the form', {
    performance: [0, { 'unsized-images': null }],
    accessibility: [0.88, { label: 0, 'button-name': 1 }],
    'best-practices': [1, { errors: 1 }],
  });
  const toHome = step('to home', { performance: [0.5, {}], 'best-practices': [1, {}] });
  // Best practices differ the other way round here: 100 in the time span and 96 in the snapshot
  // give 96.
  const home = step('home', { accessibility: [1, {}], 'best-practices': [0.96, {}] });

  it('takes performance from the time span, accessibility from the snapshot, best practices at the lower', () => {
    expect(flowScreens([toForm, form, toHome, home])).toEqual({
      loginForm: {
        performance: 97,
        accessibility: 88,
        bestPractices: 93,
        missed: [
          'title of total-blocking-time (to the form)',
          'title of unused-javascript (to the form)',
          'title of errors (to the form)',
          'title of label (the form)',
        ],
      },
      home: { performance: 50, accessibility: 100, bestPractices: 96, missed: [] },
    });
  });

  it('has no home screen for a flow that stops at the first one, and refuses a flow with none', () => {
    expect(flowScreens([toForm, form]).home).toBeUndefined();
    // A lone time span has no snapshot to pair with, so it throws.
    expect(() => flowScreens([toForm])).toThrow('no login form');
  });
});

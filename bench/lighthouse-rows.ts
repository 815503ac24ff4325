/*
 * Runs Lighthouse over the app and over an empty page of the bench, and turns the scores and
 * timings into rows for the results table. One function covers a plain page load, the other a user
 * flow through sign-in. The empty page shows what the setup itself scores; goals are judged on the
 * app's figure alone. Both take the server's origin, under which the app and the empty page are
 * served.
 */
import { BENCH_BASE } from './build.ts';
import { lighthouseFlow } from './lighthouse-flow.ts';
import type { ScreenScores } from './lighthouse-flow-report.ts';
import { lighthouse } from './lighthouse.ts';
import { PLAN } from './plan.ts';
import { ms, ratioRow, type Row } from './table.ts';

/**
 * Scores are out of 100, so a goal of 100 prints as an equality though the test is `>=`. A score
 * Lighthouse could not give is NaN, which fails that comparison and so counts as not met.
 */
const score = (figure: string, measured: number, baseline: number, goal: number): Row => ({
  figure,
  measured: String(measured),
  baseline: String(baseline),
  ratio: '—',
  goal: goal === 100 ? '= 100' : `≥ ${goal}`,
  met: measured >= goal,
});

/** Lighthouse's navigation run, which sees the page load and the splash. */
export async function lighthouseRows(origin: string): Promise<Row[]> {
  console.log(`Lighthouse, mobile: the app ${PLAN.lighthouseRuns} times, an empty page once…`);
  const app = await lighthouse(`${origin}/`, PLAN.lighthouseRuns);
  const empty = await lighthouse(`${origin}${BENCH_BASE}empty.html`, 1);
  // The spread comes first so that the goal and verdict here replace those of ratioRow. A timing
  // is held to a fixed limit in milliseconds, not to its ratio; without a limit it is only
  // reported, and `met` stays undefined.
  const time = (figure: string, measured: number, baseline: number, goal: number | undefined): Row => ({
    ...ratioRow(figure, measured, baseline, undefined),
    goal: goal === undefined ? 'report' : `≤ ${ms(goal)}`,
    met: goal === undefined ? undefined : measured <= goal,
  });
  const runs = `median of ${PLAN.lighthouseRuns}`;
  return [
    score(`Lighthouse mobile: performance score (${runs})`, app.performance, empty.performance, 95),
    time(
      'Lighthouse mobile: first contentful paint',
      app.firstContentfulPaint,
      empty.firstContentfulPaint,
      1500,
    ),
    time('Lighthouse mobile: total blocking time', app.totalBlockingTime, empty.totalBlockingTime, 150),
    time('Lighthouse mobile: time to interactive', app.timeToInteractive, empty.timeToInteractive, undefined),
    score('Lighthouse mobile: accessibility score', app.accessibility, empty.accessibility, 100),
    score('Lighthouse mobile: best-practices score', app.bestPractices, empty.bestPractices, 100),
  ];
}

/**
 * Lighthouse's user flow over the screens the user works with: the login form after the splash and the home
 * screen after sign-in, each beside the same steps over an empty page. Gives a note of the audits that missed.
 */
export async function lighthouseFlowRows(origin: string): Promise<{ rows: Row[]; note: string }> {
  console.log(`Lighthouse user flow, mobile: the app ${PLAN.lighthouseRuns} times, an empty page once…`);
  const app = await lighthouseFlow(`${origin}/`, PLAN.lighthouseRuns);
  // The empty page has no login field to wait for, so sign-in is off and the flow stops after its
  // first pair of steps. That one screen is the baseline for both of the app's screens.
  const empty = (await lighthouseFlow(`${origin}${BENCH_BASE}empty.html`, 1, false)).loginForm;
  const screenRows = (name: string, scores: ScreenScores): Row[] =>
    (
      [
        ['performance (time span)', 'performance'],
        ['accessibility (snapshot)', 'accessibility'],
        ['best practices (the lower of time span and snapshot)', 'bestPractices'],
      ] as const
    ).map(([label, key]) => ({
      ...score(
        `Lighthouse user flow, mobile: ${name}, ${label} (median of ${PLAN.lighthouseRuns})`,
        scores[key],
        empty[key],
        95,
      ),
      lead: true,
    }));
  // The app's flow signs in by default, which yields four steps, so the home screen is present.
  const screens = [
    ['the login form after the splash', app.loginForm],
    ['the home screen after sign-in', app.home!],
  ] as const;
  // Each entry already carries its step's name in brackets, so the joined list still tells the
  // screens apart.
  const missed = screens.flatMap(([, scores]) => scores.missed);
  return {
    rows: screens.flatMap(([name, scores]) => screenRows(name, scores)),
    note: `Lighthouse's user flow found these audits short of a full score on the app's screens: ${missed.length === 0 ? 'none' : missed.join('; ')}.`,
  };
}

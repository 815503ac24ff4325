import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from '../e2e/harness/build-app.ts';
import { sourceMapsDirOf } from '../scripts/source-maps-apart.ts';
import { startServer } from '../server/app-server.ts';
import { openProfile } from './browser-profile.ts';
import { BENCH_BASE, buildForBench } from './build.ts';
import { appJsGzip } from './bundle-size.ts';
import { startFrontServer } from './front-server.ts';
import { lighthouse } from './lighthouse.ts';
import { PLAN } from './plan.ts';
import { measureStartup } from './startup.ts';
import { median } from './stats.ts';
import { storeFigures } from './store-figures.ts';
import { syncFigures } from './sync-figures.ts';
import { kb, markdownTable, ms, ratioRow, times, type Row } from './table.ts';

async function lighthouseRows(origin: string): Promise<Row[]> {
  console.log(`Lighthouse, mobile: the app ${PLAN.lighthouseRuns} times, an empty page once…`);
  const app = await lighthouse(`${origin}/`, PLAN.lighthouseRuns);
  const empty = await lighthouse(`${origin}${BENCH_BASE}empty.html`, 1);
  const score = (figure: string, measured: number, baseline: number, goal: number): Row => ({
    figure,
    measured: String(measured),
    baseline: String(baseline),
    ratio: '—',
    goal: goal === 100 ? '= 100' : `≥ ${goal}`,
    met: measured >= goal,
  });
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

async function startupRows(origin: string, distDir: string): Promise<Row[]> {
  console.log(
    `Start-up: the scripts up to the login form, then ${PLAN.starts} starts signed out and signed in…`,
  );
  const profile = await openProfile();
  try {
    const startup = await measureStartup(profile.page, `${origin}/`, PLAN.starts);
    const all = appJsGzip(distDir);
    const toHome = median(startup.toHome);
    return [
      {
        figure:
          "JavaScript the page fetches for the login form before it shows (gzip; not the splash's player)",
        measured:
          `${kb(startup.loginFormJsGzip)} (besides: the splash's animation player ` +
          `${kb(startup.splashPlayerJsGzip)}, the workers' scripts ${kb(startup.workerJsGzip)})`,
        baseline: `${kb(all)} (every script of the build)`,
        ratio: times(startup.loginFormJsGzip / all),
        goal: '≤ 120 KB',
        met: startup.loginFormJsGzip <= 120 * 1024,
      },
      {
        figure: `signed in: the splash's end to the loaded home screen (median of ${PLAN.starts})`,
        measured: ms(toHome),
        baseline: `${ms(median(startup.toLoginForm))} (to the login form, signed out)`,
        ratio: times(toHome / median(startup.toLoginForm)),
        goal: '≤ 100 ms',
        met: toHome <= 100,
      },
    ];
  } finally {
    await profile.close();
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  const loadAtStart = loadavg()[0]!;
  const outDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-dist-'));
  const serverDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-server-'));
  console.log('Building the app and the measuring page…');
  await buildForBench(outDir);
  const server = await startServer({ port: 0, distDir: outDir, dbPath: join(serverDir, 'server.db') });
  const front = await startFrontServer(server.url);
  const rows: Row[] = [];
  let clock: string;
  try {
    rows.push(...(await lighthouseRows(server.url)));
    rows.push(...(await startupRows(server.url, outDir)));
    const store = await storeFigures(front);
    rows.push(...store.rows);
    clock = store.clock;
    rows.push(...(await syncFigures(server.url)));
  } finally {
    await front.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(sourceMapsDirOf(outDir), { recursive: true, force: true });
    rmSync(serverDir, { recursive: true, force: true });
  }

  const minutes = (performance.now() - started) / 60_000;
  const table = markdownTable(rows);
  const header = [
    `Run on ${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown CPU'}), headless Chromium on a profile on disk; the whole run took ${minutes.toFixed(1)} minutes.`,
    `The machine's load average (one minute) was ${loadAtStart.toFixed(1)} at the start and ${loadavg()[0]!.toFixed(1)} at the end: other work on it makes every figure noisier.`,
    clock,
  ].join('\n');
  console.log(`\n${header}\n\n${table}\n`);
  writeFileSync(
    join(REPO_ROOT, 'bench', 'RESULTS.md'),
    `# Benchmark results\n\nThe last run of \`npm run bench\`; the README's benchmark section says what each figure and baseline is.\n${header}\n\n${table}\n`,
  );
}

await main();

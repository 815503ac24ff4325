import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../e2e/harness/browser.ts';
import { startServer } from '../server/app-server.ts';
import { REPO_ROOT } from '../e2e/harness/build-app.ts';
import { BENCH_BASE, buildForBench } from './build.ts';
import { measureBundle } from './bundle-size.ts';
import { nodeSelectTimes } from './node-baseline.ts';
import type { BenchApi } from './page/bench-page.tsx';
import { median, p95 } from './stats.ts';

const TYPED_WORD = 'amina bibi';
const BIG = 10_000;
const SMALL = 1_000;
const UNSYNCED = 500;
const INSERT_SAMPLES = 200;
const STARTS = 7;

interface Row {
  readonly figure: string;
  readonly measured: string;
  readonly baseline: string;
  readonly ratio: string;
  readonly goal: string;
  readonly met: boolean | undefined;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function ratioRow(figure: string, measured: number, baseline: number, goal: number, detail = ''): Row {
  const ratio = measured / baseline;
  return {
    figure,
    measured: `${ms(measured)}${detail}`,
    baseline: ms(baseline),
    ratio: `${ratio.toFixed(2)}×`,
    goal: `≤ ${goal}×`,
    met: ratio <= goal,
  };
}

async function benchPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}${BENCH_BASE}index.html`);
  await page.waitForFunction(() => document.title === 'ready');
  return page;
}

const call = <K extends keyof BenchApi>(page: Page, name: K, ...args: Parameters<BenchApi[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const api = (window as unknown as { quorvelBench: Record<string, (...x: unknown[]) => unknown> })
        .quorvelBench;
      return api[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<BenchApi[K]>>>;

async function firstPaint(browser: Browser, address: string): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(address);
  const paint = await page.waitForFunction(() => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    return entry ? entry.startTime : null;
  });
  const value = (await paint.jsonValue()) as number;
  await context.close();
  return value;
}

async function toLoginForm(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.clock.install();
  const start = performance.now();
  await page.goto(url);
  await page.getByText('Government of Ostmarch').waitFor();
  await page.clock.runFor(3_000);
  await page.getByRole('button', { name: 'Login' }).waitFor();
  const elapsed = performance.now() - start;
  await context.close();
  return elapsed;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-dist-'));
  const serverDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-server-'));
  console.log('Building the app and the measuring page…');
  await buildForBench(outDir);
  const server = await startServer({ port: 0, distDir: outDir, dbPath: join(serverDir, 'server.db') });
  const browser = await launchChromium();
  const rows: Row[] = [];
  try {
    console.log('Start-up…');
    const emptyPaints: number[] = [];
    const splashPaints: number[] = [];
    const logins: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      emptyPaints.push(await firstPaint(browser, `${server.url}${BENCH_BASE}empty.html`));
      splashPaints.push(await firstPaint(browser, server.url));
      logins.push(await toLoginForm(browser, server.url));
    }
    const emptyPaint = median(emptyPaints);
    const splashPaint = median(splashPaints);
    rows.push({
      figure: 'start-up: navigation to first paint of the splash',
      measured: ms(splashPaint),
      baseline: `${ms(emptyPaint)} (empty page)`,
      ratio: `+${ms(splashPaint - emptyPaint)}`,
      goal: '≤ +300 ms',
      met: splashPaint - emptyPaint <= 300,
    });
    rows.push({
      figure: 'start-up: navigation to the login form (3 s wait skipped by the clock)',
      measured: ms(median(logins)),
      baseline: `${ms(emptyPaint)} (empty page)`,
      ratio: `+${ms(median(logins) - emptyPaint)}`,
      goal: 'report',
      met: undefined,
    });

    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await benchPage(context, server.url);
    console.log(`Seeding ${BIG} + ${SMALL} records through the app's store…`);
    await call(page, 'seed', 42, 0, BIG);
    await call(page, 'seed', 43, BIG, SMALL);

    console.log('List load…');
    const browserLoad = await call(page, 'listLoad', 42, 7);
    const nodeLoad = await nodeSelectTimes(42, BIG, 7);
    rows.push(
      ratioRow(`list load: getAllClients of ${BIG} rows (median)`, median(browserLoad), median(nodeLoad), 3),
    );

    console.log('Search…');
    for (const [userId, count] of [
      [43, SMALL],
      [42, BIG],
    ] as const) {
      await call(page, 'mountSearch', userId);
      await call(page, 'typeWord', TYPED_WORD);
      const keystrokes = [
        ...(await call(page, 'typeWord', TYPED_WORD)),
        ...(await call(page, 'typeWord', TYPED_WORD)),
      ];
      await call(page, 'listLoad', userId, 1);
      const cost = await call(page, 'filterCost', TYPED_WORD, count === BIG ? 20 : 200);
      const appCost = cost.app.reduce((a, b) => a + b, 0);
      const bareCost = cost.bare.reduce((a, b) => a + b, 0);
      rows.push({
        figure: `search at ${count} records: one keystroke's filter + re-render of page 1`,
        measured: `median ${ms(median(keystrokes))}, p95 ${ms(p95(keystrokes))}`,
        baseline: '—',
        ratio: '—',
        goal: count === BIG ? 'p95 < 16.7 ms' : 'report',
        met: count === BIG ? p95(keystrokes) < 16.7 : undefined,
      });
      rows.push(
        ratioRow(`search at ${count} records: filter cost over a typed word`, appCost, bareCost, 1.5),
      );
    }

    console.log('insertClient…');
    const inserts = await call(page, 'insertTimes', 44, BIG + SMALL, INSERT_SAMPLES);
    rows.push(ratioRow('insertClient p50', median(inserts.app), median(inserts.bare), 1.5));
    rows.push(ratioRow('insertClient p95', p95(inserts.app), p95(inserts.bare), 1.5));

    console.log('Sync pass…');
    await call(page, 'prepareUnsynced', 45, BIG + SMALL + INSERT_SAMPLES, UNSYNCED);
    const sync = await call(page, 'syncPass');
    rows.push(ratioRow(`sync pass over ${sync.rows} unsynced rows`, sync.pass, sync.bare, 1.3));
    await context.close();

    const bundle = measureBundle(outDir);
    rows.push({
      figure: 'bundle: initial JavaScript (gzip)',
      measured: kb(bundle.initialJsGzip),
      baseline: '—',
      ratio: '—',
      goal: '≤ 300 KB',
      met: bundle.initialJsGzip <= 300 * 1024,
    });
    rows.push({
      figure: 'bundle: SQLite wasm (raw / gzip)',
      measured: `${kb(bundle.wasm)} / ${kb(bundle.wasmGzip)}`,
      baseline: '—',
      ratio: '—',
      goal: 'report',
      met: undefined,
    });
    rows.push({
      figure: 'bundle: Urdu font (woff2)',
      measured: kb(bundle.urduFont),
      baseline: '—',
      ratio: '—',
      goal: 'report',
      met: undefined,
    });
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(serverDir, { recursive: true, force: true });
  }

  const table = [
    '| Figure | Measured | Baseline (same run) | Ratio | Goal | Met |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${r.measured} | ${r.baseline} | ${r.ratio} | ${r.goal} | ${r.met === undefined ? '—' : r.met ? 'yes' : 'no'} |`,
    ),
  ].join('\n');
  const cores = availableParallelism();
  const header = `Run on ${new Date().toISOString().slice(0, 10)}, ${cores} cores (${cpus()[0]?.model ?? 'unknown CPU'}), headless Chromium.`;
  console.log(`\n${header}\n\n${table}\n`);
  writeFileSync(
    join(REPO_ROOT, 'bench', 'RESULTS.md'),
    `# Benchmark results\n\nThe last run of \`npm run bench\`. ${header}\nAbsolute times on these machines are noise; the ratios to the baselines measured in the same run are the figures.\n\n${table}\n`,
  );
}

await main();

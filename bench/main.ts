import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { REPO_ROOT } from '../e2e/harness/build-app.ts';
import { startServer } from '../server/app-server.ts';
import { openProfile } from './browser-profile.ts';
import { BENCH_BASE, buildForBench } from './build.ts';
import { appJsGzip } from './bundle-size.ts';
import { startFrontServer, type FrontServer } from './front-server.ts';
import { TYPED_WORDS, typeInto } from './keystrokes.ts';
import { lighthouse } from './lighthouse.ts';
import { openNodeTable, type NodeTable } from './node-baseline.ts';
import { call, openBenchPage } from './page-driver.ts';
import type { KeystrokeSample } from './page/keystroke-timing.ts';
import { rendererPss } from './renderer-memory.ts';
import type { Segment } from './seed.ts';
import { measureStartup } from './startup.ts';
import { median, p95 } from './stats.ts';
import { kb, markdownTable, mb, ms, ratioRow, times, type Row } from './table.ts';

/** How much of everything: the counts the figures' goals are stated at. */
const PLAN = {
  records: 10_000,
  largeRecords: 100_000,
  keystrokes: 120,
  insertSamples: 200,
  listRuns: 7,
  syncRows: 500,
  syncRounds: 5,
  uploadDelayMs: 50,
  lighthouseRuns: 3,
  starts: 5,
  taps: 5,
  cpuSlowdown: 4,
};

/** Whose records: the list's user, and users whose rows stay out of that list. */
const USER = { list: 42, inserts: 44, sync: 45, none: 46 };

const FRAME_MS = 16.7;

function keystrokeRow(figure: string, samples: KeystrokeSample[], plain: KeystrokeSample[]): Row {
  const work = samples.map((s) => s.work);
  const bare = plain.map((s) => s.work);
  return {
    figure,
    measured: `p50 ${ms(median(work))}, p95 ${ms(p95(work))} (with the wait for the display's frame: p95 ${ms(p95(samples.map((s) => s.toFrame)))})`,
    baseline: `p50 ${ms(median(bare))}, p95 ${ms(p95(bare))}`,
    ratio: `${times(p95(work) / p95(bare))} at p95`,
    goal: `p95 < ${FRAME_MS} ms`,
    met: p95(work) < FRAME_MS,
  };
}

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
        figure: 'JavaScript the page fetches before the login form shows (gzip)',
        measured: `${kb(startup.loginFormJsGzip)} (its workers' scripts besides: ${kb(startup.workerJsGzip)})`,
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

/** Both stores get the same rows. */
async function addRows(page: Page, node: NodeTable, segments: Segment[]): Promise<void> {
  await call(page, 'seed', segments);
  await node.add(segments);
}

async function keystrokesIn(page: Page, box: 'search' | 'plain'): Promise<KeystrokeSample[]> {
  const { searchBox } = await call(page, 'names');
  const label = box === 'search' ? searchBox : 'Plain text box';
  return typeInto(page, page.getByLabel(label, { exact: true }), PLAN.keystrokes);
}

async function withCpuSlowdown<T>(context: BrowserContext, page: Page, work: () => Promise<T>): Promise<T> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PLAN.cpuSlowdown });
  try {
    return await work();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Opens the search list from its tile and gives the time from the tap to its first cards. */
async function tapToList(page: Page, userId: number): Promise<number> {
  await call(page, 'showTile', userId);
  const { tile } = await call(page, 'names');
  await page.getByRole('button', { name: tile, exact: true }).click();
  return call(page, 'tapTime');
}

/** The sync pass beside its bare loop, alternately first, `PLAN.syncRounds` times: the median ratio. */
async function syncRow(page: Page, figure: string, goal: number): Promise<Row> {
  const passes: number[] = [];
  const loops: number[] = [];
  for (let round = 0; round < PLAN.syncRounds; round++) {
    const pass = async () => {
      await call(page, 'markUnsynced', USER.sync);
      passes.push(await call(page, 'syncPass'));
    };
    const loop = async () => void loops.push(await call(page, 'bareLoop'));
    if (round % 2 === 0) await pass().then(loop);
    else await loop().then(pass);
  }
  const ratio = median(passes.map((pass, i) => pass / loops[i]!));
  return {
    figure,
    measured: ms(median(passes)),
    baseline: ms(median(loops)),
    ratio: `${times(ratio)} (median of ${PLAN.syncRounds} rounds' ratios)`,
    goal: `≤ ${goal}×`,
    met: ratio <= goal,
  };
}

async function storeRows(front: FrontServer, rows: Row[]): Promise<string> {
  const node = await openNodeTable();
  const profile = await openProfile();
  const { context, page } = profile;
  try {
    await openBenchPage(page, front.url);
    if (!(await call(page, 'isolated'))) throw new Error('The measuring page is not cross-origin isolated');
    const isolation =
      'The measuring page is cross-origin isolated (crossOriginIsolated is true): a 5 µs clock.';
    console.log(isolation);

    console.log(`Seeding ${PLAN.records} records, and ${PLAN.syncRows} of another user to sync…`);
    await addRows(page, node, [
      { userId: USER.list, from: 0, count: PLAN.records, synced: true },
      { userId: USER.sync, from: 0, count: PLAN.syncRows, synced: true },
    ]);

    console.log('insertClient…');
    const inserts = await call(page, 'insertTimes', USER.inserts, 0, PLAN.insertSamples);
    await node.add([{ userId: USER.inserts, from: 0, count: 2 * PLAN.insertSamples, synced: true }]);
    rows.push(ratioRow('insertClient p50', median(inserts.app), median(inserts.bare), 1.5));
    rows.push(ratioRow('insertClient p95', p95(inserts.app), p95(inserts.bare), 1.5));

    console.log('List load and filter…');
    const listLoad = async (count: number, goal: number) => {
      const browser = await call(page, 'listLoad', USER.list, PLAN.listRuns);
      const bare = node.selectTimes(USER.list, PLAN.listRuns);
      rows.push(ratioRow(`getAllClients at ${count} records (median)`, median(browser), median(bare), goal));
    };
    const filterCost = async (count: number, repeats: number, goal: number | undefined) => {
      const cost = await call(page, 'filterCost', USER.list, TYPED_WORDS, repeats);
      rows.push(
        ratioRow(
          `the list's filter at ${count} records, every prefix of the typed words`,
          cost.app,
          cost.bare,
          goal,
        ),
      );
    };
    await listLoad(PLAN.records, 3);
    await filterCost(PLAN.records, 20, 1.5);

    console.log(`Keystrokes at ${PLAN.records} records, and with the CPU ${PLAN.cpuSlowdown}× slower…`);
    await call(page, 'showPlainInput');
    const plain = await keystrokesIn(page, 'plain');
    const plainSlow = await withCpuSlowdown(context, page, () => keystrokesIn(page, 'plain'));
    await tapToList(page, USER.list);
    await call(page, 'listHolds', PLAN.records);
    rows.push(
      keystrokeRow(`keystroke at ${PLAN.records} records`, await keystrokesIn(page, 'search'), plain),
    );
    const slow = await withCpuSlowdown(context, page, () => keystrokesIn(page, 'search'));
    rows.push(
      keystrokeRow(`keystroke at ${PLAN.records} records, CPU ${PLAN.cpuSlowdown}× slower`, slow, plainSlow),
    );
    await call(page, 'clear');

    console.log(
      `Sync pass over ${PLAN.syncRows} rows, on loopback and with ${PLAN.uploadDelayMs} ms per request…`,
    );
    await call(page, 'prepareSync', USER.sync);
    rows.push(await syncRow(page, `sync pass over ${PLAN.syncRows} rows, loopback`, 1.3));
    front.setUploadDelay(PLAN.uploadDelayMs);
    try {
      rows.push(
        await syncRow(
          page,
          `sync pass over ${PLAN.syncRows} rows, ${PLAN.uploadDelayMs} ms per request`,
          1.05,
        ),
      );
    } finally {
      front.setUploadDelay(0);
    }

    console.log(`Seeding up to ${PLAN.largeRecords} records…`);
    const large = PLAN.largeRecords;
    await addRows(page, node, [
      { userId: USER.list, from: PLAN.records, count: large - PLAN.records, synced: true },
    ]);

    console.log(`The list at ${large} records: taps, memory, keystrokes…`);
    const before = await rendererPss(context, page);
    const emptyTaps: number[] = [];
    for (let tap = 0; tap < PLAN.taps; tap++) emptyTaps.push(await tapToList(page, USER.none));
    const taps = [await tapToList(page, USER.list)];
    await call(page, 'listHolds', large);
    const held = await rendererPss(context, page);
    rows.push(keystrokeRow(`keystroke at ${large} records`, await keystrokesIn(page, 'search'), plain));
    await call(page, 'clear');
    const dropped = await rendererPss(context, page);
    for (let tap = 1; tap < PLAN.taps; tap++) {
      taps.push(await tapToList(page, USER.list));
      await call(page, 'listHolds', large);
    }
    await call(page, 'clear');
    rows.push({
      ...ratioRow(
        `tap on the tile to the list's first cards at ${large} records (median of ${PLAN.taps})`,
        median(taps),
        median(emptyTaps),
        undefined,
      ),
      baseline: `${ms(median(emptyTaps))} (the same tap, no records)`,
      goal: '≤ 300 ms',
      met: median(taps) <= 300,
    });
    rows.push({
      figure: `renderer memory (PSS) with the list of ${large} records held, over the page before`,
      measured: `+${mb(held - before)}`,
      baseline: `${mb(before)} (the page before)`,
      ratio: times(held / before),
      goal: '≤ +100 MB',
      met: held - before <= 100 * 1024 * 1024,
    });
    rows.push({
      figure: 'renderer memory (PSS) after the list is dropped, over the page before',
      measured: `+${mb(dropped - before)}`,
      baseline: `${mb(before)} (the page before)`,
      ratio: times(dropped / before),
      goal: 'report',
      met: undefined,
    });

    await listLoad(large, 1.2);
    await filterCost(large, 3, undefined);
    const counts = await call(page, 'countTimes', USER.list, PLAN.listRuns);
    rows.push(
      ratioRow(
        `home count at ${large} records (median)`,
        median(counts),
        median(node.countTimes(USER.list, PLAN.listRuns)),
        undefined,
      ),
    );
    const scans = await call(page, 'scanTimes', PLAN.listRuns);
    rows.push(
      ratioRow(
        `sync pass with nothing to send at ${large} records: the unsynced scan (median)`,
        median(scans),
        median(node.scanTimes(PLAN.listRuns)),
        undefined,
      ),
    );
    return isolation;
  } finally {
    await profile.close();
    node.close();
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  const outDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-dist-'));
  const serverDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-server-'));
  console.log('Building the app and the measuring page…');
  await buildForBench(outDir);
  const server = await startServer({ port: 0, distDir: outDir, dbPath: join(serverDir, 'server.db') });
  const front = await startFrontServer(server.url);
  const rows: Row[] = [];
  let isolation: string;
  try {
    rows.push(...(await lighthouseRows(server.url)));
    rows.push(...(await startupRows(server.url, outDir)));
    isolation = await storeRows(front, rows);
  } finally {
    await front.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(serverDir, { recursive: true, force: true });
  }

  const minutes = (performance.now() - started) / 60_000;
  const table = markdownTable(rows);
  const header = [
    `Run on ${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown CPU'}), headless Chromium on a profile on disk; the whole run took ${minutes.toFixed(1)} minutes.`,
    isolation,
  ].join('\n');
  console.log(`\n${header}\n\n${table}\n`);
  writeFileSync(
    join(REPO_ROOT, 'bench', 'RESULTS.md'),
    `# Benchmark results\n\nThe last run of \`npm run bench\`; the README's benchmark section says what each figure and baseline is.\n${header}\n\n${table}\n`,
  );
}

await main();

import type { BrowserContext, Page } from 'playwright-core';
import { openProfile } from './browser-profile.ts';
import type { FrontServer } from './front-server.ts';
import { TYPED_WORDS, typeInto } from './keystrokes.ts';
import { openNodeTable, type NodeTable } from './node-baseline.ts';
import { call, openBenchPage } from './page-driver.ts';
import type { KeystrokeSample } from './page/keystroke-timing.ts';
import { PLAN, USER } from './plan.ts';
import { rendererPss } from './renderer-memory.ts';
import type { Segment } from './seed.ts';
import { median, p95 } from './stats.ts';
import { mb, ms, ratioRow, times, type Row } from './table.ts';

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

/** Both stores get the same rows. */
async function addRows(page: Page, node: NodeTable, segments: Segment[]): Promise<void> {
  await call(page, 'seed', segments);
  await node.add(segments);
}

/** Keystrokes into the plain box, or into the search box of a list that holds `records`. */
async function keystrokesIn(page: Page, box: 'plain' | { records: number }): Promise<KeystrokeSample[]> {
  const { searchBox } = await call(page, 'names');
  if (box === 'plain') {
    const plain = page.getByLabel('Plain text box', { exact: true });
    return typeInto(page, plain, PLAN.keystrokes, async () => undefined);
  }
  const search = page.getByLabel(searchBox, { exact: true });
  return typeInto(page, search, PLAN.keystrokes, () => call(page, 'listHolds', box.records));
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

interface Bench {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly node: NodeTable;
}

async function listLoadRow({ page, node }: Bench, count: number, goal: number): Promise<Row> {
  const browser = await call(page, 'listLoad', USER.list, PLAN.listRuns);
  const bare = node.selectTimes(USER.list, PLAN.listRuns);
  return ratioRow(`getAllClients at ${count} records (median)`, median(browser), median(bare), goal);
}

/** The read the search list makes, `listClients`, every part as the list takes them in. */
async function listReadRow({ page, node }: Bench, count: number): Promise<Row> {
  return {
    ...ratioRow(
      `listClients, the search list's read, at ${count} records: every part (median of ${PLAN.listRuns})`,
      median(await call(page, 'listRead', USER.list, PLAN.listRuns)),
      median(node.listSelectTimes(USER.list, PLAN.listRuns)),
      undefined,
    ),
    lead: true,
  };
}

async function filterRow({ page }: Bench, count: number, repeats: number, goal: number | undefined) {
  const cost = await call(page, 'filterCost', USER.list, TYPED_WORDS, repeats);
  const figure = `the list's filter at ${count} records, every prefix of the typed words`;
  return ratioRow(figure, cost.app, cost.bare, goal);
}

/** At the smaller count: inserts, the list, its filter and keystrokes. Gives the plain box's keystrokes too. */
async function smallStoreRows(bench: Bench): Promise<{ rows: Row[]; plain: KeystrokeSample[] }> {
  const { context, page, node } = bench;
  console.log(`Seeding ${PLAN.records} records…`);
  await addRows(page, node, [{ userId: USER.list, from: 0, count: PLAN.records, synced: true }]);

  console.log('insertClient, the list load and its filter…');
  const inserts = await call(page, 'insertTimes', USER.inserts, 0, PLAN.insertSamples);
  await node.add([{ userId: USER.inserts, from: 0, count: 2 * PLAN.insertSamples, synced: true }]);
  const rows = [
    ratioRow('insertClient p50', median(inserts.app), median(inserts.bare), 1.5),
    ratioRow('insertClient p95', p95(inserts.app), p95(inserts.bare), 1.5),
    await listReadRow(bench, PLAN.records),
    await listLoadRow(bench, PLAN.records, 3),
    await filterRow(bench, PLAN.records, 20, 1.5),
  ];

  console.log(`Keystrokes at ${PLAN.records} records, and with the CPU ${PLAN.cpuSlowdown}× slower…`);
  await call(page, 'showPlainInput');
  const plain = await keystrokesIn(page, 'plain');
  const plainSlow = await withCpuSlowdown(context, page, () => keystrokesIn(page, 'plain'));
  await tapToList(page, USER.list);
  await call(page, 'listHolds', PLAN.records);
  const typed = await keystrokesIn(page, { records: PLAN.records });
  const slow = await withCpuSlowdown(context, page, () => keystrokesIn(page, { records: PLAN.records }));
  await call(page, 'clear');
  rows.push(
    keystrokeRow(`keystroke at ${PLAN.records} records`, typed, plain),
    keystrokeRow(`keystroke at ${PLAN.records} records, CPU ${PLAN.cpuSlowdown}× slower`, slow, plainSlow),
  );
  return { rows, plain };
}

/** At the larger count: the tap to the list, the renderer's memory, keystrokes, the list load and scans. */
async function largeStoreRows(bench: Bench, plain: KeystrokeSample[]): Promise<Row[]> {
  const { context, page, node } = bench;
  const large = PLAN.largeRecords;
  console.log(`Seeding up to ${large} records…`);
  await addRows(page, node, [
    { userId: USER.list, from: PLAN.records, count: large - PLAN.records, synced: true },
  ]);

  console.log(`The list at ${large} records: taps, memory, keystrokes, scans…`);
  const before = await rendererPss(context, page);
  const emptyTaps: number[] = [];
  for (let tap = 0; tap < PLAN.taps; tap++) emptyTaps.push(await tapToList(page, USER.none));
  const taps = [await tapToList(page, USER.list)];
  await call(page, 'listHolds', large);
  const held = await rendererPss(context, page);
  await call(page, 'clear');
  const dropped = await rendererPss(context, page);
  for (let tap = 1; tap < PLAN.taps; tap++) {
    taps.push(await tapToList(page, USER.list));
    await call(page, 'listHolds', large);
  }
  const typed = await keystrokesIn(page, { records: large });
  await call(page, 'clear');
  const memoryRow = (figure: string, after: number, goal: number | undefined): Row => ({
    figure,
    measured: `+${mb(after - before)}`,
    baseline: `${mb(before)} (the page before)`,
    ratio: times(after / before),
    goal: goal === undefined ? 'report' : `≤ +${goal} MB`,
    met: goal === undefined ? undefined : after - before <= goal * 1024 * 1024,
  });
  const tapFigure = `tap on the tile to the list's first cards at ${large} records (median of ${PLAN.taps})`;
  return [
    keystrokeRow(`keystroke at ${large} records`, typed, plain),
    {
      ...ratioRow(tapFigure, median(taps), median(emptyTaps), undefined),
      baseline: `${ms(median(emptyTaps))} (the same tap, no records)`,
      goal: '≤ 300 ms',
      met: median(taps) <= 300,
    },
    memoryRow(
      `renderer memory (PSS) with the list of ${large} records held, over the page before`,
      held,
      100,
    ),
    memoryRow('renderer memory (PSS) after the list is dropped, over the page before', dropped, undefined),
    await listReadRow(bench, large),
    await listLoadRow(bench, large, 1.2),
    await filterRow(bench, large, 3, undefined),
    ratioRow(
      `home count at ${large} records (median)`,
      median(await call(page, 'countTimes', USER.list, PLAN.listRuns)),
      median(node.countTimes(USER.list, PLAN.listRuns)),
      undefined,
    ),
    ratioRow(
      `sync pass with nothing to send at ${large} records: the unsynced scan (median)`,
      median(await call(page, 'scanTimes', PLAN.listRuns)),
      median(node.scanTimes(PLAN.listRuns)),
      undefined,
    ),
  ];
}

/**
 * Everything measured on the measuring page, on a profile of its own, beside the same rows in node:sqlite.
 * Gives the rows and a line on the page's clock.
 */
export async function storeFigures(front: FrontServer): Promise<{ rows: Row[]; clock: string }> {
  const node = await openNodeTable();
  const profile = await openProfile();
  try {
    const bench: Bench = { context: profile.context, page: profile.page, node };
    await openBenchPage(bench.page, front.url);
    const { isolated, step } = await call(bench.page, 'clock');
    if (!isolated) throw new Error('The measuring page is not cross-origin isolated');
    const clock = `The measuring page is cross-origin isolated (crossOriginIsolated is true); its clock's smallest step is ${(step * 1000).toFixed(1)} µs.`;
    console.log(clock);
    const small = await smallStoreRows(bench);
    const large = await largeStoreRows(bench, small.plain);
    return { rows: [...small.rows, ...large], clock };
  } finally {
    await profile.close();
    node.close();
  }
}

/*
 * Times the client list's reads, filter, inserts and taps in a browser page and sets most of them
 * beside the same work on a node table, as rows for the report. One `Bench` carries the browser
 * context, the page and the node table through every step, and both stores keep their rows from
 * one step to the next. The steps therefore run in a fixed order: clock check, seeding and
 * measuring at the smaller count, then topping up and measuring at the larger one.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { openProfile } from './browser-profile.ts';
import type { FrontServer } from './front-server.ts';
import { TYPED_WORDS } from './keystrokes.ts';
import { openNodeTable, type NodeTable } from './node-baseline.ts';
import { call, openBenchPage } from './page-driver.ts';
import { PLAN, USER } from './plan.ts';
import { rendererPss } from './renderer-memory.ts';
import type { Segment } from './seed.ts';
import { median, p95 } from './stats.ts';
import { mb, ms, ratioRow, times, type Row } from './table.ts';

/** Both stores get the same rows. */
async function addRows(page: Page, node: NodeTable, segments: Segment[]): Promise<void> {
  // Anything added to one store has to be added to the other, or the ratios would compare tables
  // of different sizes.
  await call(page, 'seed', segments);
  await node.add(segments);
}

/** Opens the search list from its tile and gives the time from the tap to its first cards. */
async function tapToList(page: Page, userId: number): Promise<number> {
  // The tile has to be on the page before its name is looked up and clicked; the time is read from
  // the page afterwards, so the driver's own round trips are not added here.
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
  // The two sides run one after the other, so neither competes with the other while it is timed.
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
  // Both costs come from the page, so the node table plays no part in this ratio.
  const cost = await call(page, 'filterCost', USER.list, TYPED_WORDS, repeats);
  const figure = `the list's filter at ${count} records, every prefix of the typed words`;
  return ratioRow(figure, cost.app, cost.bare, goal);
}

/** At the smaller count: inserts, the list and its filter. */
async function smallStoreRows(bench: Bench): Promise<Row[]> {
  const { page, node } = bench;
  console.log(`Seeding ${PLAN.records} records…`);
  await addRows(page, node, [{ userId: USER.list, from: 0, count: PLAN.records, synced: true }]);

  console.log('insertClient, the list load and its filter…');
  const inserts = await call(page, 'insertTimes', USER.inserts, 0, PLAN.insertSamples);
  // Twice the samples, because the page returns two series of inserts, app and bare. The rows
  // count later too: the unsynced scan is given no user to narrow it.
  await node.add([{ userId: USER.inserts, from: 0, count: 2 * PLAN.insertSamples, synced: true }]);
  const rows = [
    ratioRow('insertClient p50', median(inserts.app), median(inserts.bare), 1.5),
    ratioRow('insertClient p95', p95(inserts.app), p95(inserts.bare), 1.5),
    await listReadRow(bench, PLAN.records),
    await listLoadRow(bench, PLAN.records, 3),
    await filterRow(bench, PLAN.records, 20, 1.5),
  ];

  return rows;
}

/** At the larger count: the tap to the list, the renderer's memory, the list load and scans. */
async function largeStoreRows(bench: Bench): Promise<Row[]> {
  const { context, page, node } = bench;
  const large = PLAN.largeRecords;
  console.log(`Seeding up to ${large} records…`);
  // Only the difference is added, starting where the first seeding stopped: with counts of 1,000
  // and 10,000 this would be 9,000 rows from index 1,000.
  await addRows(page, node, [
    { userId: USER.list, from: PLAN.records, count: large - PLAN.records, synced: true },
  ]);

  console.log(`The list at ${large} records: taps, memory, keystrokes, scans…`);
  // Taken after seeding and before any tap, so the rows' insertion is not counted as the list's
  // memory.
  const before = await rendererPss(context, page);
  const emptyTaps: number[] = [];
  for (let tap = 0; tap < PLAN.taps; tap++) emptyTaps.push(await tapToList(page, USER.none));
  // The first tap stands apart from the loop below because memory is read while its list is held
  // and again once it is cleared. The loop starts at 1, so `taps` still ends with `PLAN.taps`
  // samples.
  const taps = [await tapToList(page, USER.list)];
  // The tap's time ends at the first cards; this waits for all the records, without which the
  // memory reading could catch a partly filled list.
  await call(page, 'listHolds', large);
  const held = await rendererPss(context, page);
  await call(page, 'clear');
  const dropped = await rendererPss(context, page);
  for (let tap = 1; tap < PLAN.taps; tap++) {
    taps.push(await tapToList(page, USER.list));
    // Lets each load finish before the next tap, which would otherwise compete with it.
    await call(page, 'listHolds', large);
  }
  await call(page, 'clear');
  // `before` and `after` are bytes and `goal` is in MB of 1024 × 1024: a goal of 100 allows growth
  // of up to 104,857,600 bytes, that figure included.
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
    // Checked before any seeding, so a page that is not isolated ends the run at once. `step` is
    // in milliseconds: 0.005 prints as 5.0 µs.
    const { isolated, step } = await call(bench.page, 'clock');
    if (!isolated) throw new Error('The measuring page is not cross-origin isolated');
    const clock = `The measuring page is cross-origin isolated (crossOriginIsolated is true); its clock's smallest step is ${(step * 1000).toFixed(1)} µs.`;
    console.log(clock);
    // Has to come before the larger count, which adds to these rows instead of seeding from zero.
    const small = await smallStoreRows(bench);
    const large = await largeStoreRows(bench);
    return { rows: [...small, ...large], clock };
  } finally {
    // Runs after a failed measurement too, so neither the browser profile nor the node table stays
    // open.
    await profile.close();
    node.close();
  }
}

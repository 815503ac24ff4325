import type { BrowserContext, Page } from 'playwright-core';
import { openProfile } from './browser-profile.ts';
import type { FrontServer } from './front-server.ts';
import { TYPED_WORDS, typedTexts, typeInto } from './keystrokes.ts';
import { call, openBenchPage } from './page-driver.ts';
import type { KeystrokeSample } from './page/keystroke-timing.ts';
import { PLAN, USER } from './plan.ts';
import { median, p95 } from './stats.ts';
import { ms, times, type Row } from './table.ts';

const FRAME_MS = 16.7;
/** How far the list may lag the bare box on a slow phone, at p95 with the frame wait. */
const SLOW_GOAL = 2;
/** Each figure is the median of this many runs' p95, list and box alternately first. */
const REPETITIONS = 3;

async function atCpuRate<T>(context: BrowserContext, page: Page, rate: number, work: () => Promise<T>) {
  if (rate === 1) return work();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await work();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function plainKeystrokes(page: Page): Promise<KeystrokeSample[]> {
  await call(page, 'showPlainInput');
  const box = page.getByLabel('Plain text box', { exact: true });
  const samples = await typeInto(page, box, PLAN.keystrokes, async () => undefined);
  await call(page, 'clear');
  return samples;
}

/** Opens the list from its tile, at full speed, and times keystrokes into its search box at `rate`. */
async function listKeystrokes(
  context: BrowserContext,
  page: Page,
  records: number,
  rate: number,
): Promise<KeystrokeSample[]> {
  await call(page, 'showTile', USER.list);
  const { tile, searchBox } = await call(page, 'names');
  await page.getByRole('button', { name: tile, exact: true }).click();
  await call(page, 'listHolds', records);
  const box = page.getByLabel(searchBox, { exact: true });
  const samples = await atCpuRate(context, page, rate, () =>
    typeInto(page, box, PLAN.keystrokes, () => call(page, 'listHolds', records)),
  );
  await call(page, 'clear');
  return samples;
}

interface Runs {
  readonly list: KeystrokeSample[][];
  readonly plain: KeystrokeSample[][];
}

async function runs(context: BrowserContext, page: Page, records: number, rate: number): Promise<Runs> {
  const taken: Runs = { list: [], plain: [] };
  for (let run = 0; run < REPETITIONS; run++) {
    const list = async () => void taken.list.push(await listKeystrokes(context, page, records, rate));
    const plain = async () =>
      void taken.plain.push(await atCpuRate(context, page, rate, () => plainKeystrokes(page)));
    if (run % 2 === 0) await list().then(plain);
    else await plain().then(list);
  }
  return taken;
}

const medianP95 = (samples: KeystrokeSample[][], part: keyof KeystrokeSample): number =>
  median(samples.map((run) => p95(run.map((sample) => sample[part]))));

function keystrokeRow(records: number, rate: number, { list, plain }: Runs): Row {
  const toFrame = medianP95(list, 'toFrame');
  const bare = medianP95(plain, 'toFrame');
  const speed = rate === 1 ? '' : `, CPU ${rate}× slower`;
  const ratio = toFrame / bare;
  return {
    figure: `keystroke at ${records} records${speed}, typing and deleting, to the end of the frame that shows the new first page (p95, median of ${REPETITIONS} runs)`,
    measured: `${ms(toFrame)} (without the wait for the display's frame: ${ms(medianP95(list, 'work'))})`,
    baseline: `${ms(bare)} (without the wait: ${ms(medianP95(plain, 'work'))}), a bare text box on the same page`,
    ratio: times(ratio),
    goal: rate === 1 ? `< ${FRAME_MS} ms` : `≤ ${SLOW_GOAL}×`,
    met: rate === 1 ? toFrame < FRAME_MS : ratio <= SLOW_GOAL,
    // A slow phone's keystroke is what its user feels.
    lead: rate !== 1,
  };
}

/**
 * The list's keystroke at the smaller and the larger count, at full speed and with the CPU slowed as a
 * phone's, each beside a bare text box typed into the same way on the same page.
 */
export async function keystrokeRows(front: FrontServer): Promise<Row[]> {
  const profile = await openProfile();
  const { context, page } = profile;
  try {
    await openBenchPage(page, front.url);
    const rows: Row[] = [];
    let seeded = 0;
    for (const records of [PLAN.records, PLAN.largeRecords]) {
      console.log(
        `Keystrokes at ${records} records, at full speed and with the CPU ${PLAN.cpuSlowdown}× slower…`,
      );
      await call(page, 'seed', [{ userId: USER.list, from: seeded, count: records - seeded, synced: true }]);
      seeded = records;
      await call(page, 'expectFirstPages', USER.list, typedTexts(TYPED_WORDS));
      for (const rate of [1, PLAN.cpuSlowdown])
        rows.push(keystrokeRow(records, rate, await runs(context, page, records, rate)));
    }
    return rows;
  } finally {
    await profile.close();
  }
}

import type { Page } from 'playwright-core';
import { openProfile } from './browser-profile.ts';
import { call, openBenchPage } from './page-driver.ts';
import { PLAN, USER } from './plan.ts';
import { median } from './stats.ts';
import { ms, times, type Row } from './table.ts';

/** The enumerator's pass: "Send now" on the home screen to the frame that shows "All records sent". */
async function sendNowPass(page: Page, rows: number): Promise<number> {
  await call(page, 'markUnsynced', USER.sync);
  await call(page, 'showHome', USER.sync, rows);
  await page.getByRole('button', { name: await call(page, 'sendNowName'), exact: true }).click();
  return call(page, 'sendNowTime');
}

/** The pass beside its bare loop, alternately first, `PLAN.syncRounds` times: the median ratio. */
async function syncRow(page: Page, figure: string, goal: number): Promise<Row> {
  const passes: number[] = [];
  const loops: number[] = [];
  for (let round = 0; round < PLAN.syncRounds; round++) {
    const pass = async () => void passes.push(await sendNowPass(page, PLAN.syncRows));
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
    lead: true,
  };
}

/**
 * The sync pass as the enumerator starts it, on loopback and with `PLAN.uploadDelayMs` added to each request,
 * beside a bare loop of the same requests from the same page. The page is the stand-in server's own, so
 * both go straight to it; the delay is the browser's own network emulation, the same for both.
 */
export async function syncFigures(origin: string): Promise<Row[]> {
  const { syncRows: count, uploadDelayMs } = PLAN;
  console.log(`Sync pass over ${count} rows, on loopback and with ${uploadDelayMs} ms per request…`);
  const profile = await openProfile();
  try {
    const { context, page } = profile;
    await openBenchPage(page, origin);
    await call(page, 'seed', [{ userId: USER.sync, from: 0, count, synced: true }]);
    await call(page, 'prepareSync', USER.sync);
    const loopback = await syncRow(page, `"Send now" to "All records sent", ${count} rows, loopback`, 1.5);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: uploadDelayMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const delayed = await syncRow(
      page,
      `"Send now" to "All records sent", ${count} rows, ${uploadDelayMs} ms per request`,
      1.02,
    );
    return [loopback, delayed];
  } finally {
    await profile.close();
  }
}

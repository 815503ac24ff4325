import { readFile } from 'node:fs/promises';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** The proportional set size in bytes from the text of /proc/<pid>/smaps_rollup. */
export function pssBytes(smapsRollup: string): number {
  const match = /^Pss:\s+(\d+) kB$/m.exec(smapsRollup);
  if (!match) throw new Error('No Pss line in smaps_rollup');
  return Number(match[1]) * 1024;
}

interface ProcessInfo {
  readonly type: string;
  readonly id: number;
}

/**
 * A full garbage collection in the page and in each of its workers: the database worker's heap holds each
 * query's JSON text until its next collection, which would otherwise count as memory the list keeps.
 */
async function collectGarbage(context: BrowserContext, page: Page, browser: CDPSession): Promise<void> {
  const session = await context.newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
  } finally {
    await session.detach();
  }
  const { targetInfos } = await browser.send('Target.getTargets');
  for (const { targetId } of targetInfos.filter((target) => target.type === 'worker')) {
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: false });
    const replied = new Promise<void>((resolve) => {
      const onMessage = (event: { sessionId: string }) => {
        if (event.sessionId !== sessionId) return;
        browser.off('Target.receivedMessageFromTarget', onMessage);
        resolve();
      };
      browser.on('Target.receivedMessageFromTarget', onMessage);
    });
    const message = JSON.stringify({ id: 1, method: 'HeapProfiler.collectGarbage' });
    await browser.send('Target.sendMessageToTarget', { sessionId, message });
    await replied;
    await browser.send('Target.detachFromTarget', { sessionId });
  }
}

/** The renderer processes that can host a web page: the browser's own interface and extensions left out. */
async function pageRendererPids(browser: CDPSession): Promise<number[]> {
  const { processInfo } = (await browser.send('SystemInfo.getProcessInfo')) as { processInfo: ProcessInfo[] };
  const pids: number[] = [];
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    const commandLine = await readFile(`/proc/${id}/cmdline`, 'latin1');
    if (!/--(top-chrome-webui|extension-process)\b/.test(commandLine)) pids.push(id);
  }
  return pids;
}

const SETTLED = 1024 * 1024;
const SETTLE_STEP_MS = 250;
const SETTLE_STEPS = 20;

/**
 * The PSS of the renderer that runs `page` (its workers run in the same process), after a garbage collection
 * everywhere in it, once it has settled: the collected memory goes back to the system over a second or so.
 * The bench's profile holds one page and Chromium's spare renderer is switched off, so one renderer is left;
 * should there be more, the largest is the page's.
 */
export async function rendererPss(context: BrowserContext, page: Page): Promise<number> {
  const owner = context.browser();
  if (!owner) throw new Error('The context has no browser to ask for its processes');
  const browser = await owner.newBrowserCDPSession();
  try {
    await collectGarbage(context, page, browser);
    const pids = await pageRendererPids(browser);
    if (pids.length === 0) throw new Error('No renderer process found');
    const read = async () =>
      Math.max(
        ...(await Promise.all(
          pids.map(async (pid) => pssBytes(await readFile(`/proc/${pid}/smaps_rollup`, 'utf8'))),
        )),
      );
    let last = await read();
    for (let step = 0; step < SETTLE_STEPS; step++) {
      await new Promise((resolve) => setTimeout(resolve, SETTLE_STEP_MS));
      const now = await read();
      if (Math.abs(now - last) < SETTLED) return now;
      last = now;
    }
    return last;
  } finally {
    await browser.detach();
  }
}

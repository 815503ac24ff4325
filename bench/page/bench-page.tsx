import {
  networkTransport,
  openBrowserStore,
  storedRow,
  uploadBody,
  type Client,
  type Transport,
} from '../app-store.ts';
import { ITEMS_PER_PAGE } from '../../src/searchClient/paging.ts';
import { benchRecord } from '../records.ts';
import { seed, type Segment } from '../seed.ts';
import {
  appFilter,
  expectFirstPages,
  SEARCH_BOX,
  SEARCH_TILE,
  searchListHolds,
  searchListShown,
  searchListShowsResult,
  showSearchTile,
} from './app-screens.tsx';
import { afterFrame, firstFrameShowing } from './frames.ts';
import { allSentShown, panelCounts, SEND_NOW, showHomeScreen } from './home-screen.tsx';
import { startKeystrokeTiming } from './keystroke-timing.ts';

const ACCEPTED = { status: 200, body: '{"status":"success","message":"Client data received"}' };
const transports = {
  accepting: { post: async () => ACCEPTED },
  network: networkTransport,
} satisfies Record<string, Transport>;

let transport: Transport = transports.accepting;
const store = openBrowserStore({ post: (url, options) => transport.post(url, options) });
const keystrokes = startKeystrokeTiming(searchListShowsResult);
const container = document.getElementById('root')!;
let takeDown: (() => void) | undefined;
let tap: Promise<number> | undefined;
let sendNow: Promise<number> | undefined;
let bodies: string[] = [];

/** Runs `work` with the app's console lines switched off: the bench's driver would receive each one. */
async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = log;
  }
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function repeatedly(runs: number, work: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) times.push(await quietly(() => timed(work)));
  return times;
}

function clear(): void {
  takeDown?.();
  takeDown = undefined;
  container.replaceChildren();
}

/** The four searched fields lower-cased before any timing, as the list lower-cases them once at load. */
function bareFilter(clients: readonly Client[]): (text: string) => readonly Client[] {
  const names = clients.map((c) => c.clientname.toLowerCase());
  const addresses = clients.map((c) => c.clientaddress.toLowerCase());
  const nics = clients.map((c) => c.clientnic.toLowerCase());
  const educations = clients.map((c) => c.A04.toLowerCase());
  return (text) => {
    const needle = text.toLowerCase();
    return clients.filter(
      (_, i) =>
        names[i]!.includes(needle) ||
        addresses[i]!.includes(needle) ||
        nics[i]!.includes(needle) ||
        educations[i]!.includes(needle),
    );
  };
}

const api = {
  /** Whether the page is cross-origin isolated, and the smallest step its clock makes (ms). */
  clock(): { isolated: boolean; step: number } {
    let step = Number.POSITIVE_INFINITY;
    for (let i = 0, last = performance.now(); i < 1000;) {
      const now = performance.now();
      if (now === last) continue;
      step = Math.min(step, now - last);
      last = now;
      i++;
    }
    return { isolated: crossOriginIsolated, step };
  },

  async seed(segments: readonly Segment[]): Promise<void> {
    await seed(await store.database(), segments);
  },

  /** insertClient beside one bare INSERT of the same values, each sample on an idle store. */
  async insertTimes(userId: number, from: number, count: number): Promise<{ app: number[]; bare: number[] }> {
    transport = transports.accepting;
    const db = await store.database();
    const app: number[] = [];
    const bare: number[] = [];
    await quietly(async () => {
      for (let i = from; i < from + count; i++) {
        const map = benchRecord(i, userId);
        app.push(await timed(() => store.insertClient(map)));
        await store.syncUnsyncedClients();
        const { columns, values } = storedRow(map, false);
        const sql = `INSERT INTO clients (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
        bare.push(await timed(() => db.run(sql, values)));
        await db.run('UPDATE clients SET synced = 1 WHERE synced = 0');
      }
    });
    return { app, bare };
  },

  listLoad: (userId: number, runs: number) => repeatedly(runs, () => store.getAllClients(String(userId))),
  /** The search list's own read: every part, as the list takes them in. */
  listRead: (userId: number, runs: number) =>
    repeatedly(runs, async () => {
      for await (const part of store.screens.listClients(String(userId), ITEMS_PER_PAGE + 1)) void part;
    }),
  countTimes: (userId: number, runs: number) => repeatedly(runs, () => store.getClientCount(String(userId))),
  /** A sync pass with nothing to send: the scan for unsynced rows and nothing else. */
  scanTimes: (runs: number) => repeatedly(runs, () => store.syncUnsyncedClients()),

  /**
   * The list's own filter beside the bare one, over every prefix of each word: the mean of `repeats` runs
   * of each, summed. Both must find the same records.
   */
  async filterCost(
    userId: number,
    words: readonly string[],
    repeats: number,
  ): Promise<{ app: number; bare: number }> {
    const clients = await quietly(() => store.getAllClients(String(userId)));
    const filters = { app: appFilter(clients), bare: bareFilter(clients) };
    const cost = { app: 0, bare: 0 };
    for (const word of words) {
      for (let length = 1; length <= word.length; length++) {
        const text = word.slice(0, length);
        const found = { app: 0, bare: 0 };
        for (const kind of ['app', 'bare'] as const) {
          const start = performance.now();
          for (let r = 0; r < repeats; r++) found[kind] = filters[kind](text).length;
          cost[kind] += (performance.now() - start) / repeats;
        }
        if (found.app !== found.bare) throw new Error(`The filters disagree on "${text}"`);
      }
    }
    return cost;
  },

  /**
   * Shows the tile that opens the search list for `userId`, and gets ready to time its tap: from the click
   * to the end of the first frame that shows the list's cards (or its "no results" text).
   */
  async showTile(userId: number): Promise<void> {
    clear();
    transport = transports.accepting;
    takeDown = await showSearchTile(container, userId, store.screens);
    tap = new Promise((resolve) =>
      window.addEventListener(
        'click',
        (event) =>
          void firstFrameShowing(searchListShown).then(({ frameEnd }) => resolve(frameEnd - event.timeStamp)),
        { capture: true, once: true },
      ),
    );
    await afterFrame();
  },
  tapTime: () => tap!,
  /** Waits until the search list holds all `count` records. */
  async listHolds(count: number): Promise<void> {
    while (!searchListHolds(count)) await afterFrame();
  },
  /** The accessible names of the tile and of the box to type into. */
  names: () => ({ tile: SEARCH_TILE, searchBox: SEARCH_BOX }),

  /**
   * Works out, with the bare filter, which records the list's first page must show for each of `texts`, so
   * that a keystroke is timed to the frame that shows its own result, typing or deleting.
   */
  async expectFirstPages(userId: number, texts: readonly string[]): Promise<void> {
    const clients = await quietly(() => store.getAllClients(String(userId)));
    const filter = bareFilter(clients);
    expectFirstPages(
      new Map(
        texts.map((text) => [
          text,
          filter(text)
            .slice(0, ITEMS_PER_PAGE)
            .map((client) => client.clientnic),
        ]),
      ),
    );
  },

  /** A bare text box, for the keystroke baseline. */
  async showPlainInput(): Promise<void> {
    clear();
    const input = document.createElement('input');
    input.setAttribute('aria-label', 'Plain text box');
    container.append(input);
    await afterFrame();
  },
  clear,

  keystrokeCount: () => keystrokes.count(),
  whenKeystrokes: (count: number) => keystrokes.whenTaken(count),
  takeKeystrokes: () => keystrokes.take(),

  /** The upload bodies of one user's rows, in the pass's order, for the bare loop. */
  async prepareSync(userId: number): Promise<number> {
    const db = await store.database();
    const rows = await db.select('SELECT * FROM clients WHERE user_id = ? ORDER BY id', [userId]);
    bodies = rows.map(uploadBody);
    return bodies.length;
  },
  async markUnsynced(userId: number): Promise<void> {
    const db = await store.database();
    await db.run('UPDATE clients SET synced = 0 WHERE user_id = ?', [userId]);
  },
  /**
   * Shows the home screen of `userId`, who has `waiting` records to send, and gets ready to time the pass
   * its "Send now" starts: from the click to the end of the first frame that shows "All records sent".
   */
  async showHome(userId: number, waiting: number): Promise<void> {
    clear();
    takeDown = await showHomeScreen(container, userId, store.screens);
    while (!panelCounts(waiting)) await afterFrame();
    sendNow = new Promise((resolve) =>
      window.addEventListener(
        'click',
        (event) => {
          transport = transports.network;
          const log = console.log;
          console.log = () => undefined;
          void firstFrameShowing(allSentShown).then(({ frameEnd }) => {
            console.log = log;
            transport = transports.accepting;
            // Nothing of the screen (its message's timer, its animations) may run beside the bare loop.
            clear();
            resolve(frameEnd - event.timeStamp);
          });
        },
        { capture: true, once: true },
      ),
    );
  },
  sendNowTime: () => sendNow!,
  sendNowName: () => SEND_NOW,
  /** The same requests as the pass, one after the other, and nothing else. */
  bareLoop: () =>
    timed(async () => {
      for (const body of bodies) {
        const reply = await fetch('/auth/submit_client_data', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body,
        });
        await reply.text();
      }
    }),
};

export type BenchApi = typeof api;
(window as unknown as { quorvelBench: BenchApi }).quorvelBench = api;
document.title = 'ready';

import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot, type Root } from 'react-dom/client';
import { screenOf } from '../../src/main/route-screens.tsx';
import { theme } from '../../src/main/theme.ts';
import type { Http, HttpResponse } from '../../src/platform/http/http.ts';
import { fetchHttp } from '../../src/platform/http/fetch-http.ts';
import { createMemoryStorage } from '../../src/platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../../src/platform/preferences/typed-preferences.ts';
import {
  registerHttp,
  registerPreferences,
  registerSqlPlatform,
  sqlPlatform,
} from '../../src/platform/services.ts';
import type { SqlDatabase, SqlValue } from '../../src/platform/sqlite/sql-database.ts';
import { workerSqlPlatform } from '../../src/platform/sqlite/worker-sql-platform.ts';
import { SearchPage } from '../../src/searchClient/SearchPage.tsx';
import { buildSearchIndex, filterClients } from '../../src/searchClient/search-index.ts';
import { clientMapToJson, type Client } from '../../src/services/client-model.ts';
import { DatabaseHelper } from '../../src/services/database-helper.ts';
import { DATABASE_FILE_NAME, rowToMap } from '../../src/services/clients-table.ts';
import { ScreenStack } from '../../src/shell/screen-stack.tsx';
import { SnackbarProvider } from '../../src/shell/snackbar.tsx';
import { benchRecord } from '../records.ts';

const ACCEPTED: HttpResponse = { status: 200, body: '{"status":"success","message":"Client data received"}' };
const acceptingHttp: Http = { post: async () => ACCEPTED };

registerSqlPlatform(workerSqlPlatform);
registerHttp(acceptingHttp);

const helper = new DatabaseHelper();
const macrotask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Runs `work` with the app's console lines switched off: seeding is not what is measured. */
async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = log;
  }
}

async function bareDatabase(): Promise<SqlDatabase> {
  const platform = sqlPlatform();
  return platform.open(platform.joinPath(await platform.databasesDirectory(), DATABASE_FILE_NAME));
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

let root: Root | undefined;
let loadedClients: Client[] = [];

const api = {
  /** Stores `count` records of one user through the app's own store, each accepted by a stand-in upload. */
  async seed(userId: number, from: number, count: number): Promise<void> {
    registerHttp(acceptingHttp);
    await quietly(async () => {
      for (let i = from; i < from + count; i++) await helper.insertClient(benchRecord(i, userId));
      await helper.syncUnsyncedClients();
    });
  },

  async listLoad(userId: number, runs: number): Promise<number[]> {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      times.push(await timed(async () => (loadedClients = await helper.getAllClients(String(userId)))));
    }
    return times;
  },

  /** insertClient beside one bare INSERT of the same values, each sample on an idle store. */
  async insertTimes(userId: number, from: number, count: number): Promise<{ app: number[]; bare: number[] }> {
    registerHttp(acceptingHttp);
    const db = await bareDatabase();
    const app: number[] = [];
    const bare: number[] = [];
    await quietly(async () => {
      for (let i = from; i < from + count; i++) {
        const map = benchRecord(i, userId);
        app.push(await timed(() => helper.insertClient(map)));
        await helper.syncUnsyncedClients();
        const columns = Object.keys(map);
        const sql = `INSERT INTO clients (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
        bare.push(await timed(() => db.run(sql, Object.values(map) as SqlValue[])));
        await db.run('UPDATE clients SET synced = 1 WHERE synced = 0');
      }
    });
    return { app, bare };
  },

  /** Leaves `count` unsynced rows: stored while every upload is refused. */
  async prepareUnsynced(userId: number, from: number, count: number): Promise<void> {
    registerHttp({ post: async () => ({ status: 503, body: '' }) });
    await quietly(async () => {
      for (let i = from; i < from + count; i++) await helper.insertClient(benchRecord(i, userId));
      await helper.syncUnsyncedClients();
    });
  },

  /** One sync pass over the unsynced rows, then the same bodies posted by a bare loop of fetch calls. */
  async syncPass(): Promise<{ pass: number; bare: number; rows: number }> {
    const db = await bareDatabase();
    const rows = await db.select('SELECT * FROM clients WHERE synced = ?', [0]);
    const bodies = rows.map((row) => clientMapToJson(rowToMap(row)));
    registerHttp(fetchHttp);
    const pass = await timed(() => helper.syncUnsyncedClients());
    const bare = await timed(async () => {
      for (const body of bodies) {
        const reply = await fetch('/auth/submit_client_data', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body,
        });
        await reply.text();
      }
    });
    registerHttp(acceptingHttp);
    return { pass, bare, rows: rows.length };
  },

  /** The search list of one user, as the app shows it, ready for typing. */
  async mountSearch(userId: number): Promise<void> {
    const storage = createMemoryStorage();
    const preferences = await openTypedPreferences(storage);
    await preferences.setString('userId', String(userId));
    registerPreferences(async () => preferences);
    root?.unmount();
    const container = document.getElementById('root')!;
    root = createRoot(container);
    root.render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SnackbarProvider>
          <ScreenStack root={<SearchPage key={userId} />} screenOf={screenOf} />
        </SnackbarProvider>
      </ThemeProvider>,
    );
    while (document.querySelector('[aria-label="Loading records"]') || !document.querySelector('li')) {
      await frame();
    }
  },

  /** Types `word` into the search box a letter at a time: each letter's filter, render and layout. */
  async typeWord(word: string): Promise<number[]> {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Search records"]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const times: number[] = [];
    for (let length = 1; length <= word.length; length++) {
      await frame();
      const start = performance.now();
      setValue.call(input, word.slice(0, length));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await macrotask();
      void document.body.offsetHeight;
      times.push(performance.now() - start);
    }
    setValue.call(input, '');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await frame();
    return times;
  },

  /**
   * The list's own filter beside a bare filter over the same records, for every prefix of `word`: the mean
   * of `repeats` runs each, since one run at 1,000 records is below the page clock's resolution.
   */
  filterCost(word: string, repeats: number): { app: number[]; bare: number[] } {
    const clients = loadedClients;
    const index = buildSearchIndex(clients);
    const bareFilter = (text: string) => {
      const needle = text.toLowerCase();
      return clients.filter(
        (c) =>
          c.clientname.toLowerCase().includes(needle) ||
          c.clientaddress.toLowerCase().includes(needle) ||
          c.clientnic.toLowerCase().includes(needle) ||
          c.A04.toLowerCase().includes(needle),
      );
    };
    const meanOf = (run: () => readonly unknown[]) => {
      let found = 0;
      const start = performance.now();
      for (let r = 0; r < repeats; r++) found += run().length;
      const mean = (performance.now() - start) / repeats;
      return found >= 0 ? mean : Number.NaN;
    };
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 1; i <= word.length; i++) {
      const text = word.slice(0, i);
      app.push(meanOf(() => filterClients(index, text)));
      bare.push(meanOf(() => bareFilter(text)));
    }
    return { app, bare };
  },
};

export type BenchApi = typeof api;
(window as unknown as { quorvelBench: BenchApi }).quorvelBench = api;
document.title = 'ready';

/*
 * Reaches a page's browser storage from the test process by running functions inside the page. The
 * app's own entries are found by their prefix and handed over under bare keys, and can be parsed
 * from there; the text search instead takes in everything, whatever its prefix. Nothing is cached,
 * so each call sees the storage as it is then.
 */
import type { Page } from 'playwright-core';
import { STORAGE_PREFIX } from '../src/platform/preferences/local-storage.ts';
import type { StringStorage } from '../src/platform/preferences/string-storage.ts';

/** The page's localStorage as the app's preference storage keeps it, reached from the test. */
export function pageStorage(page: Page): StringStorage {
  return {
    // The prefix is passed as an argument because a function run in the page can't see this
    // module's variables.
    loadAll: () =>
      page.evaluate((prefix) => {
        const entries: Record<string, string> = {};
        for (const [name, text] of Object.entries(localStorage)) {
          if (name.startsWith(prefix)) entries[name.slice(prefix.length)] = text;
        }
        return entries;
      }, STORAGE_PREFIX),
    set: (key, value) =>
      page.evaluate(({ name, text }) => localStorage.setItem(name, text), {
        name: STORAGE_PREFIX + key,
        text: value,
      }),
    remove: (key) => page.evaluate((name) => localStorage.removeItem(name), STORAGE_PREFIX + key),
    clear: () =>
      page.evaluate((prefix) => {
        // `Object.keys` gives a finished list, so removing entries during the loop skips none.
        for (const name of Object.keys(localStorage))
          if (name.startsWith(prefix)) localStorage.removeItem(name);
      }, STORAGE_PREFIX),
  };
}

/** The app's preference entries as stored in the page: key → { type, value }. */
export async function storedPreferences(
  page: Page,
): Promise<Record<string, { type: string; value: unknown }>> {
  const texts = await pageStorage(page).loadAll();
  // One entry that isn't valid JSON makes the whole call reject.
  return Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, JSON.parse(text)]));
}

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as one text to search. */
export function browserStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version takes the database at its current one, so no upgrade is started.
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        // `getAll` gives values only: a key kept outside its record is not in the text.
        parts.push(JSON.stringify(await request(db.transaction(store).objectStore(store).getAll())));
      }
      // A connection left open could block a later upgrade or deletion by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

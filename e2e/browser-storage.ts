/*
 * Both functions run their code inside the page and hand back plain data. One gives the entries
 * under the app's prefix, parsed; the other flattens three stores into one string, so a test can
 * look for a text without knowing which store or key holds it.
 */
import type { Page } from 'playwright-core';
import { STORAGE_PREFIX } from '../src/platform/preferences/local-storage.ts';

/** The app's preference entries as stored in the page: key → { type, value }. */
export function storedPreferences(page: Page): Promise<Record<string, { type: string; value: unknown }>> {
  return page.evaluate((prefix) => {
    const entries: Record<string, { type: string; value: unknown }> = {};
    for (const [name, text] of Object.entries(localStorage)) {
      // The parse throws on a prefixed entry that is not JSON, and the whole call then rejects.
      if (name.startsWith(prefix)) entries[name.slice(prefix.length)] = JSON.parse(text);
    }
    return entries;
  }, STORAGE_PREFIX);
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
      // No version is given, so an existing database opens at its current one.
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        parts.push(JSON.stringify(await request(db.transaction(store).objectStore(store).getAll())));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

import type { Page } from 'playwright-core';
import { STORAGE_PREFIX } from '../../src/platform/preferences/local-storage.ts';
import type { Preferences } from '../../src/platform/preferences/preferences.ts';
import type { StringStorage } from '../../src/platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../../src/platform/preferences/typed-preferences.ts';

/** The page's localStorage as the app's preference storage keeps it, reached from the test. */
function pageStorage(page: Page): StringStorage {
  return {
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
        for (const name of Object.keys(localStorage))
          if (name.startsWith(prefix)) localStorage.removeItem(name);
      }, STORAGE_PREFIX),
  };
}

/**
 * The app's preferences in the page, read now and written through to the page. The running app loaded
 * its own copy when it started: it sees what is written here only when it starts again.
 */
export const pagePreferences = (page: Page): Promise<Preferences> => openTypedPreferences(pageStorage(page));

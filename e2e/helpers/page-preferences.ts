import type { Page } from 'playwright-core';
import type { Preferences } from '../../src/platform/preferences/preferences.ts';
import { openTypedPreferences } from '../../src/platform/preferences/typed-preferences.ts';
import { pageStorage } from '../browser-storage.ts';

/**
 * The app's preferences in the page, read now and written through to the page. The running app loaded
 * its own copy when it started: it sees what is written here only when it starts again.
 */
export const pagePreferences = (page: Page): Promise<Preferences> => openTypedPreferences(pageStorage(page));

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../e2e/harness/browser.ts';

export interface Profile {
  readonly context: BrowserContext;
  /** The profile's one page. */
  readonly page: Page;
  /** Closes the browser and removes the profile's folder. */
  close(): Promise<void>;
}

/**
 * Headless Chromium on a profile of its own on disk, as a phone's WebView has: an incognito context keeps
 * the origin-private file system in memory, where every write costs several times what it costs on disk.
 * No spare renderer, so the page's renderer is the only one to measure. No offline shell unless asked for.
 */
export async function openProfile({
  serviceWorkers = 'block',
}: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<Profile> {
  const directory = mkdtempSync(join(tmpdir(), 'quorvel-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(directory, {
      executablePath: chromiumPath(),
      headless: true,
      serviceWorkers,
      args: [...QUIET_CHROMIUM_ARGS, '--disable-features=SpareRendererForSitePerProcess'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    return {
      context,
      page,
      close: async () => {
        try {
          await context.close();
        } finally {
          rmSync(directory, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(directory, { recursive: true, force: true });
    throw error;
  }
}

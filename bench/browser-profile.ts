import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness/browser.ts';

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
 * No spare renderer, so the page's renderer is the only one to measure.
 */
export async function openProfile(): Promise<Profile> {
  const directory = mkdtempSync(join(tmpdir(), 'quorvel-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(directory, {
      executablePath: chromiumPath(),
      headless: true,
      serviceWorkers: 'block',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-features=SpareRendererForSitePerProcess',
      ],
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

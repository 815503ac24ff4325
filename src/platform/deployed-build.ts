import { fetchOwnFile } from './http/fetch-http.ts';

/** The page's entry script as its document names it, the mark of the build it belongs to. */
export function entryScriptOf(page: Document): string | undefined {
  return page.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined;
}

/**
 * Whether the server now serves another build than the one this page runs: a file of this build that is
 * missing there is then gone for good, and only a new page of the new build gets the screens' code. Where
 * the page cannot be fetched (no network), it is taken for the same build.
 */
export async function deployedBuildDiffers(): Promise<boolean> {
  try {
    const html = await fetchOwnFile(new URL(import.meta.env.BASE_URL, location.href).href);
    const deployed = entryScriptOf(new DOMParser().parseFromString(html, 'text/html'));
    return deployed !== undefined && deployed !== entryScriptOf(document);
  } catch {
    return false;
  }
}

/** Loads the page again, from whatever build the server (or the offline shell) now gives. */
export function reloadPage(): void {
  window.location.reload();
}

/**
 * Calls `hidden` each time the page goes out of sight: another app comes in front, the screen goes off,
 * the tab or the app is closing. It may not come back, so this is the last safe moment to save.
 */
export function onPageHidden(
  hidden: () => void,
  page: Pick<Document, 'visibilityState' | 'addEventListener'> = document,
): void {
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'hidden') hidden();
  });
}

/**
 * Calls `hidden` each time the page goes out of sight: another app comes in front, the screen goes off,
 * the tab or the app is closing. It may not come back, so this is the last safe moment to save. Gives the
 * function that stops the calls.
 */
export function onPageHidden(
  hidden: () => void,
  page: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
): () => void {
  const changed = () => {
    if (page.visibilityState === 'hidden') hidden();
  };
  page.addEventListener('visibilitychange', changed);
  return () => page.removeEventListener('visibilitychange', changed);
}

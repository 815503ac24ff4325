/**
 * Resolves once the page has painted its first content, its splash; at once where the page paints nothing
 * (a hidden page) or cannot tell (no paint timing).
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden' || !PerformanceObserver.supportedEntryTypes.includes('paint')) {
      resolve();
      return;
    }
    new PerformanceObserver((entries, observer) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    }).observe({ type: 'paint', buffered: true });
  });
}

// The page's script. The page paints its own splash first, and only then is the app fetched and run: on a
// slow phone, running the app's code takes long enough that the splash would otherwise wait for it.
void afterFirstPaint().then(() => import('./main.tsx'));

/** Resolves once the page has painted what it shows now; at once in a hidden page, which paints nothing. */
function afterNextPaint(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

// The page's script. The page paints its own splash first, and only then is the app fetched and run: on a
// slow phone, running the app's code takes long enough that the splash would otherwise wait for it.
void afterNextPaint().then(() => import('./main.tsx'));

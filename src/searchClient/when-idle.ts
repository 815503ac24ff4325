/**
 * Runs `task` when the page is next idle: after the frame being drawn, and after any input waiting to be
 * handled; at the latest after half a second of a busy page. Gives a function that calls it off.
 */
export function whenIdle(task: () => void): () => void {
  const handle = requestIdleCallback(task, { timeout: 500 });
  return () => cancelIdleCallback(handle);
}

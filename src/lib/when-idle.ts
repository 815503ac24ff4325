/**
 * Runs `task` once the page has nothing more urgent to do: after the frame being drawn has been painted and
 * the work and input queued before it. A page that stays busy runs it after `timeoutMs` all the same. Where
 * the browser cannot tell when it is idle, the task follows the work queued so far. Gives a function that
 * calls it off.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

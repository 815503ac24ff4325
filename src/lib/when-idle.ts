/**
 * Runs `task` once the page has nothing more urgent to do: after the frame being drawn has been painted and
 * the work queued before it. A page that stays busy runs it after `timeoutMs` all the same. Where the
 * browser cannot tell when it is idle, the task follows the work queued so far.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
}

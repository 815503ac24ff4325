/** Resolves after `ms` milliseconds, on the page's own timers (so a test clock can move them on). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

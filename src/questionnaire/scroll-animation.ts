/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): progress of time in, of distance out. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (u: number, p1: number, p2: number) =>
    3 * u * (1 - u) ** 2 * p1 + 3 * u ** 2 * (1 - u) * p2 + u ** 3;
  // The curve's x grows with its parameter, so bisection finds the parameter for time t.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 0.58) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** Moves an element's scroll offset to `target` over `durationMs`, one step per frame. */
export function animateScrollTop(element: HTMLElement, target: number, durationMs: number): void {
  const start = element.scrollTop;
  let startTime: number | undefined;
  const step = (time: number) => {
    startTime ??= time;
    const progress = Math.min(1, (time - startTime) / durationMs);
    element.scrollTop = start + (target - start) * easeInOut(progress);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

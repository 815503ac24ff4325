/** Resolves after the next frame's rendering, in the first task that follows it. */
export function afterFrame(): Promise<{ frameStart: number; frameEnd: number }> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ frameStart, frameEnd: performance.now() });
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * The start and the end of the first frame that renders a page for which `shows` holds (checked as each
 * frame starts).
 */
export function firstFrameShowing(shows: () => boolean): Promise<{ frameStart: number; frameEnd: number }> {
  return new Promise((resolve) => {
    const check = () => {
      if (!shows()) {
        requestAnimationFrame(check);
        return;
      }
      const frameStart = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ frameStart, frameEnd: performance.now() });
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  });
}

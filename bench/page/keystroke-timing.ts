import { afterFrame } from './frames.ts';

/** One keystroke, from the key event's arrival to the end of the frame that shows its result. */
export interface KeystrokeSample {
  /**
   * Main-thread time: from the key's arrival to the end of the page's handling of it (the app's render
   * included), plus the rendering of the next frame (style, layout, paint). The idle wait for the display's
   * next frame between the two is left out: it depends only on when in the frame the key happened to come.
   */
  readonly work: number;
  /** The same span with that idle wait in: what the user sees, at 60 frames a second. */
  readonly toFrame: number;
}

/**
 * Times every trusted keystroke that changes a text field on the page. The key's arrival is the time stamp
 * of the last keydown before the change; the handling ends in the window's own `input` listener, which runs after every listener
 * below it (React's among them) and after their microtasks, so after a render the keystroke caused.
 */
export function startKeystrokeTiming() {
  const samples: KeystrokeSample[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  let keyArrived: number | undefined;

  window.addEventListener('keydown', (event) => (keyArrived = event.timeStamp), { capture: true });
  window.addEventListener('input', (event) => {
    if (!event.isTrusted || keyArrived === undefined) return;
    const arrived = keyArrived;
    const handled = performance.now();
    keyArrived = undefined;
    void afterFrame().then(({ frameStart, frameEnd }) => {
      samples.push({ work: handled - arrived + (frameEnd - frameStart), toFrame: frameEnd - arrived });
      for (const waiter of waiting.filter((w) => samples.length >= w.count)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve();
      }
    });
  });

  return {
    /** Resolves once `count` samples have been taken. */
    whenTaken: (count: number) =>
      new Promise<void>((resolve) => {
        if (samples.length >= count) resolve();
        else waiting.push({ count, resolve });
      }),
    count: () => samples.length,
    /** The samples so far; they are forgotten. */
    take: (): KeystrokeSample[] => samples.splice(0),
  };
}

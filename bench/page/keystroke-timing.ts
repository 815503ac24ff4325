import { firstFrameShowing } from './frames.ts';

/** One keystroke, from the key event's arrival to the end of the first frame that shows its result. */
export interface KeystrokeSample {
  /**
   * Main-thread time: from the key's arrival to the end of the page's last change to the document before
   * that frame (the app's render, deferred or not), plus the rendering of the frame (style, layout, paint).
   * The idle wait for the display's frame between the two is left out: it depends only on when in the frame
   * the work happened to end.
   */
  readonly work: number;
  /** The same span with that idle wait in: what the user sees, at 60 frames a second. */
  readonly toFrame: number;
}

/**
 * Whether the page shows the result of the text `typed` into `field`; checked as each frame starts. For a
 * plain text box, the box itself is the result.
 */
export type ShowsResult = (field: HTMLInputElement, typed: string) => boolean;

const boxShowsIt: ShowsResult = () => true;

/**
 * Times every trusted keystroke that changes a text field on the page. The key's arrival is the time stamp
 * of the last keydown before the change. The handling of the key ends in the window's own `input` listener,
 * which runs after every listener below it (React's among them) and after their microtasks; a render the
 * app defers to a later task ends with the last change to the document (seen by a mutation observer)
 * before the first frame for which `showsResult` holds.
 */
export function startKeystrokeTiming(showsResult: ShowsResult = boxShowsIt) {
  const samples: KeystrokeSample[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  let keyArrived: number | undefined;
  let lastChange = 0;

  new MutationObserver(() => (lastChange = performance.now())).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  window.addEventListener('keydown', (event) => (keyArrived = event.timeStamp), { capture: true });
  window.addEventListener('input', (event) => {
    const field = event.target;
    if (!event.isTrusted || keyArrived === undefined || !(field instanceof HTMLInputElement)) return;
    const arrived = keyArrived;
    const typed = field.value;
    const handled = performance.now();
    keyArrived = undefined;
    let workEnd = handled;
    void firstFrameShowing(() => {
      const shown = showsResult(field, typed);
      if (shown) workEnd = Math.max(handled, lastChange);
      return shown;
    }).then(({ frameStart, frameEnd }) => {
      samples.push({ work: workEnd - arrived + (frameEnd - frameStart), toFrame: frameEnd - arrived });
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

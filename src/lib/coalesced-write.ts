/** The timer functions a writer books its writes with. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface CoalescedWriter<T> {
  /** A new value to write; it goes with the write already booked, or books one. */
  change(value: T): void;
  /** Writes the value not yet written now, if there is one. */
  flush(): void;
  /** Forgets the value not yet written. */
  cancel(): void;
}

/**
 * Writes the latest of a stream of values at most `delayMs` after the first one not yet written. Unlike a
 * debounce, which waits for a pause, steady changes are written every `delayMs`, so no more than that
 * much of them is ever unwritten.
 */
export function coalescedWriter<T>(
  write: (value: T) => void,
  delayMs: number,
  timers: Timers = globalTimers,
): CoalescedWriter<T> {
  let pending: { readonly value: T } | undefined;
  let timer: { readonly handle: unknown } | undefined;
  const stopTimer = () => {
    if (timer !== undefined) timers.clearTimeout(timer.handle);
    timer = undefined;
  };
  const flush = () => {
    stopTimer();
    if (pending === undefined) return;
    const { value } = pending;
    pending = undefined;
    write(value);
  };
  return {
    change(value) {
      pending = { value };
      timer ??= { handle: timers.setTimeout(flush, delayMs) };
    },
    flush,
    cancel() {
      stopTimer();
      pending = undefined;
    },
  };
}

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
export function coalescedWriter<T>(write: (value: T) => void, delayMs: number): CoalescedWriter<T> {
  let pending: { readonly value: T } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopTimer = () => {
    clearTimeout(timer);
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
      timer ??= setTimeout(flush, delayMs);
    },
    flush,
    cancel() {
      stopTimer();
      pending = undefined;
    },
  };
}

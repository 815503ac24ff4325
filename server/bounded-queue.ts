export interface QueueSize {
  /** Tasks run at once. */
  running: number;
  /** Tasks that may wait for a turn; beyond that a task is refused. */
  waiting: number;
}

/**
 * Password hashing shares Node's small thread pool with file reads and compression: two hashes at a time
 * leave it room, and a short queue keeps a burst of sign-ins from delaying every other request.
 */
export const DEFAULT_HASH_QUEUE: QueueSize = { running: 2, waiting: 32 };

export interface BoundedQueue {
  /** Runs the task when its turn comes; undefined, at once, when the queue is full. */
  run<T>(task: () => Promise<T>): Promise<T> | undefined;
}

export function createBoundedQueue(size: QueueSize): BoundedQueue {
  let running = 0;
  const waiting: (() => void)[] = [];

  function finished(): void {
    running--;
    const next = waiting.shift();
    if (next) {
      running++;
      next();
    }
  }

  return {
    run(task) {
      if (running < size.running) {
        running++;
        return task().finally(finished);
      }
      if (waiting.length >= size.waiting) return undefined;
      return new Promise<void>((resolve) => waiting.push(resolve)).then(() => task().finally(finished));
    },
  };
}

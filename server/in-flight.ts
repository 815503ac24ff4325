import type { ServerResponse } from 'node:http';

export interface InFlightRequests {
  /** Counts the request of this response until the response is finished or its connection is gone. */
  track(response: ServerResponse): void;
  /** Resolves as soon as no tracked request is in flight (at once when none is). */
  idle(): Promise<void>;
}

export function createInFlightRequests(): InFlightRequests {
  let count = 0;
  let waiting: (() => void)[] = [];
  return {
    track(response) {
      count++;
      response.once('close', () => {
        count--;
        if (count > 0) return;
        const due = waiting;
        waiting = [];
        for (const done of due) done();
      });
    },
    idle: () => (count === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))),
  };
}

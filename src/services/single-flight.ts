/**
 * Runs `task` one at a time. A call while it runs does not start a second run beside it: it books exactly
 * one more run right after the current one (however many calls came meanwhile) and settles with that run.
 */
export function singleFlight<T>(task: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  let booked: Promise<T> | undefined;

  const run = (): Promise<T> => {
    if (running === undefined) {
      running = task().finally(() => {
        running = undefined;
      });
      return running;
    }
    booked ??= running
      .catch(() => undefined)
      .then(() => {
        booked = undefined;
        return run();
      });
    return booked;
  };
  return run;
}

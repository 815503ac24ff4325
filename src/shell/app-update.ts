/** A new build of the app that waits for the user, and the way to take it. */
export interface AppUpdate {
  /** Whether a new build waits. */
  readonly isReady: () => boolean;
  /** Calls `listener` when a new build starts waiting; gives the function that stops it. */
  readonly subscribe: (listener: () => void) => () => void;
  /** Lets go of the records, lets the new build take charge and loads the page again from it. */
  readonly updateNow: () => Promise<void>;
}

/** Where no new build can wait: the Android shell, tests. */
export const NO_UPDATE: AppUpdate = {
  isReady: () => false,
  subscribe: () => () => {},
  updateNow: async () => {},
};

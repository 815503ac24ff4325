/**
 * Which tab or window of the app may use the local store: the database's pool can have one holder per
 * origin, so a second tab must not touch the store while the first one is open.
 */
export interface TabLock {
  /**
   * Takes the lock for the rest of the page's life and resolves once it is held. When another tab or window
   * holds it, first calls `onHeldElsewhere`, then waits until that one is gone.
   */
  hold(onHeldElsewhere: () => void): Promise<void>;
}

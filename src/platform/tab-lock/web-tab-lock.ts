import type { TabLock } from './tab-lock.ts';

const STORE_LOCK = 'quorvel-store';

/** The lock is never given back: the browser releases it when the page goes away. */
const keepForLife = () => new Promise<never>(() => {});

/**
 * The browser's Web Locks (the Android WebView has them too, and grants its one page the lock at once).
 * Where the page cannot use them (an origin that is not secure), it goes ahead as if it held the lock.
 */
export function createWebTabLock(): TabLock {
  const locks: LockManager | undefined = navigator.locks;
  return {
    async hold(onHeldElsewhere) {
      if (locks === undefined) return;
      const heldAtOnce = await new Promise<boolean>((resolve, reject) => {
        locks
          .request(STORE_LOCK, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            return lock === null ? undefined : keepForLife();
          })
          .catch(reject);
      });
      if (heldAtOnce) return;
      onHeldElsewhere();
      await new Promise<void>((resolve, reject) => {
        locks
          .request(STORE_LOCK, () => {
            resolve();
            return keepForLife();
          })
          .catch(reject);
      });
    },
  } satisfies TabLock;
}

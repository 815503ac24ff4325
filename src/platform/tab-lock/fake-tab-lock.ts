import type { TabLock } from './tab-lock.ts';

export interface FakeTabLock extends TabLock {
  /** The other tab or window goes away. */
  release(): void;
}

/** A tab lock for tests: free, or held by another tab until `release`. */
export function createFakeTabLock({ heldElsewhere = false } = {}): FakeTabLock {
  let held = heldElsewhere;
  let gone!: () => void;
  const released = new Promise<void>((resolve) => (gone = resolve));
  return {
    async hold(onHeldElsewhere) {
      if (!held) return;
      onHeldElsewhere();
      await released;
    },
    release() {
      held = false;
      gone();
    },
  };
}

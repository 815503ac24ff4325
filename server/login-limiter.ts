export interface LoginLimit {
  /** Failed sign-ins within `windowMs` that lock out what they are counted for. */
  maxFailures: number;
  windowMs: number;
}

/** For one user name tried from one address. */
export const DEFAULT_LOGIN_LIMIT: LoginLimit = { maxFailures: 5, windowMs: 15 * 60_000 };
/** For one address, whatever the names it tries: an office behind one address mistypes now and then. */
export const DEFAULT_ADDRESS_LOGIN_LIMIT: LoginLimit = { maxFailures: 50, windowMs: 15 * 60_000 };

export interface LoginLimiter {
  /** How long sign-ins for the name from the address stay locked out, in ms; 0 when they may try now. */
  lockedForMs(address: string, username: string): number;
  recordFailure(address: string, username: string): void;
  /** After a success: the name's failures from that address are forgotten, the address's own are not. */
  clear(address: string, username: string): void;
  clearAll(): void;
}

/** Sliding window of failure times per key. */
function createFailureWindow(limit: LoginLimit, now: () => number) {
  const failures = new Map<string, number[]>();

  function recent(key: string): number[] {
    const since = now() - limit.windowMs;
    const kept = (failures.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) failures.delete(key);
    else failures.set(key, kept);
    return kept;
  }

  return {
    lockedForMs(key: string): number {
      const times = recent(key);
      if (times.length < limit.maxFailures) return 0;
      const unlocksAt = times[times.length - limit.maxFailures]! + limit.windowMs;
      return Math.max(1, unlocksAt - now());
    },
    record(key: string): void {
      // Sweep keys whose failures have all expired, so guessed names and passing addresses do not pile up.
      for (const old of failures.keys()) recent(old);
      failures.set(key, [...recent(key), now()]);
    },
    clear(key: string): void {
      failures.delete(key);
    },
    clearAll(): void {
      failures.clear();
    },
  };
}

/**
 * Failed sign-ins counted per user name (letter case ignored, as the user lookup does) and client address
 * together, so guesses from one address cannot lock the real user out at another; and per address, so one
 * address cannot go on guessing across names.
 */
export function createLoginLimiter(
  limits: { perName: LoginLimit; perAddress: LoginLimit },
  now: () => number = Date.now,
): LoginLimiter {
  const byName = createFailureWindow(limits.perName, now);
  const byAddress = createFailureWindow(limits.perAddress, now);
  const nameKey = (address: string, username: string) => JSON.stringify([address, username.toLowerCase()]);

  return {
    lockedForMs: (address, username) =>
      Math.max(byName.lockedForMs(nameKey(address, username)), byAddress.lockedForMs(address)),
    recordFailure(address, username) {
      byName.record(nameKey(address, username));
      byAddress.record(address);
    },
    clear(address, username) {
      byName.clear(nameKey(address, username));
    },
    clearAll() {
      byName.clearAll();
      byAddress.clearAll();
    },
  };
}

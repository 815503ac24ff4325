export interface LoginLimit {
  /** Failed sign-ins for one user name, within `windowMs`, that lock that name out. */
  maxFailures: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMIT: LoginLimit = { maxFailures: 5, windowMs: 15 * 60_000 };

export interface LoginLimiter {
  /** How long the name stays locked out, in ms; 0 when it may try now. */
  lockedForMs(username: string): number;
  recordFailure(username: string): void;
  clear(username: string): void;
  clearAll(): void;
}

/** Sliding window of failed sign-ins per user name (letter case ignored, as the user lookup does). */
export function createLoginLimiter(limit: LoginLimit, now: () => number = Date.now): LoginLimiter {
  const failures = new Map<string, number[]>();

  function recent(key: string): number[] {
    const since = now() - limit.windowMs;
    const kept = (failures.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) failures.delete(key);
    else failures.set(key, kept);
    return kept;
  }

  return {
    lockedForMs(username) {
      const times = recent(username.toLowerCase());
      if (times.length < limit.maxFailures) return 0;
      const unlocksAt = times[times.length - limit.maxFailures]! + limit.windowMs;
      return Math.max(1, unlocksAt - now());
    },
    recordFailure(username) {
      // Sweep names whose failures have all expired, so guessed names do not pile up.
      for (const key of failures.keys()) recent(key);
      const key = username.toLowerCase();
      failures.set(key, [...recent(key), now()]);
    },
    clear(username) {
      failures.delete(username.toLowerCase());
    },
    clearAll() {
      failures.clear();
    },
  };
}

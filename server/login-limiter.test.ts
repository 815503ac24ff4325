/*
 * Drives the limiter with a clock set by hand and checks exact lockout times as failures enter and
 * leave the window.
 */
import { describe, expect, it } from 'vitest';
import { createLoginLimiter } from './login-limiter.ts';

describe('createLoginLimiter', () => {
  it('locks a name at one address after the limit within the window and frees it as the failures age out', () => {
    let now = 0;
    const limiter = createLoginLimiter(
      { perName: { maxFailures: 3, windowMs: 1000 }, perAddress: { maxFailures: 100, windowMs: 1000 } },
      () => now,
    );
    limiter.recordFailure('10.0.0.1', 'Demo');
    now = 400;
    limiter.recordFailure('10.0.0.1', 'demo');
    expect(limiter.lockedForMs('10.0.0.1', 'demo')).toBe(0);
    now = 500;
    limiter.recordFailure('10.0.0.1', 'DEMO');
    // The failures at 0, 400 and 500 reach the limit of 3; the oldest expires at 1000, 500 ms from
    // now.
    expect(limiter.lockedForMs('10.0.0.1', 'demo')).toBe(500);
    expect(limiter.lockedForMs('10.0.0.1', 'someone else')).toBe(0);
    expect(limiter.lockedForMs('10.0.0.2', 'demo')).toBe(0);
    now = 1000;
    expect(limiter.lockedForMs('10.0.0.1', 'demo')).toBe(0);
    limiter.recordFailure('10.0.0.1', 'demo');
    // The failure at 0 has aged out, leaving 400, 500 and 1000; the oldest now expires at 1400, so
    // 400 ms remain.
    expect(limiter.lockedForMs('10.0.0.1', 'demo')).toBe(400);
    limiter.clear('10.0.0.1', 'demo');
    expect(limiter.lockedForMs('10.0.0.1', 'demo')).toBe(0);
  });

  it('locks an address trying many names, a success there not undoing it, and leaves other addresses be', () => {
    let now = 0;
    const limiter = createLoginLimiter(
      { perName: { maxFailures: 2, windowMs: 1000 }, perAddress: { maxFailures: 3, windowMs: 2000 } },
      () => now,
    );
    // Each name fails once, below its limit of 2, while the address gathers failures at 0, 100 and
    // 200.
    for (const name of ['a', 'b', 'c']) {
      expect(limiter.lockedForMs('10.0.0.1', name)).toBe(0);
      limiter.recordFailure('10.0.0.1', name);
      now += 100;
    }
    limiter.clear('10.0.0.1', 'demo');
    // The clock stands at 300 and the address's first failure expires at 2000, hence 1700.
    expect(limiter.lockedForMs('10.0.0.1', 'demo')).toBe(1700);
    expect(limiter.lockedForMs('10.0.0.2', 'demo')).toBe(0);
    now = 2000;
    expect(limiter.lockedForMs('10.0.0.1', 'demo')).toBe(0);
  });
});

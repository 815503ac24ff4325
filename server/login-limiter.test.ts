import { describe, expect, it } from 'vitest';
import { createLoginLimiter } from './login-limiter.ts';

describe('createLoginLimiter', () => {
  it('locks a name after the limit within the window and frees it as the failures age out', () => {
    let now = 0;
    const limiter = createLoginLimiter({ maxFailures: 3, windowMs: 1000 }, () => now);
    limiter.recordFailure('Demo');
    now = 400;
    limiter.recordFailure('demo');
    expect(limiter.lockedForMs('demo')).toBe(0);
    now = 500;
    limiter.recordFailure('DEMO');
    expect(limiter.lockedForMs('demo')).toBe(500);
    expect(limiter.lockedForMs('someone else')).toBe(0);
    now = 1000;
    expect(limiter.lockedForMs('demo')).toBe(0);
    limiter.recordFailure('demo');
    expect(limiter.lockedForMs('demo')).toBe(400);
    limiter.clear('demo');
    expect(limiter.lockedForMs('demo')).toBe(0);
  });
});

/*
 * Checks that sharedPreferencesOpener shares one load among its callers and forgets a load that
 * failed.
 */
import { describe, expect, it } from 'vitest';
import { sharedPreferencesOpener } from './shared-preferences.ts';
import { createMemoryStorage, type StringStorage } from './string-storage.ts';

describe('shared preference opener', () => {
  it('gives every caller the same store, loaded once', async () => {
    let loads = 0;
    const memory = createMemoryStorage();
    const open = sharedPreferencesOpener(() => ({ ...memory, loadAll: () => (loads++, memory.loadAll()) }));
    // Both calls come before the load has finished, so they must share the pending promise, not
    // just a finished store.
    const [first, second] = await Promise.all([open(), open()]);
    await first.setString('userId', '9');
    expect(second.getString('userId')).toBe('9');
    expect(await open()).toBe(first);
    expect(loads).toBe(1);
  });

  it('tries again after a failed load', async () => {
    let calls = 0;
    const open = sharedPreferencesOpener((): StringStorage => {
      calls++;
      if (calls === 1) throw new Error('storage blocked');
      return createMemoryStorage();
    });
    await expect(open()).rejects.toThrow('storage blocked');
    // The opener drops its failed attempt before the rejection is seen above, so this call makes a
    // second storage.
    await expect(open()).resolves.toBeDefined();
  });
});

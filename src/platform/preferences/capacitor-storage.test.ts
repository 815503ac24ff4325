/*
 * Runs the native preference storage over an in-memory fake of the plugin: first the contract
 * shared by the adapters, then two loadAll cases that depend on the plugin listing keys and
 * reading values in separate calls.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the fake must be built in vi.hoisted to exist by
 * then.
 */
const native = vi.hoisted(() => {
  const entries = new Map<string, string>();
  return {
    entries,
    keys: vi.fn(async () => ({ keys: [...entries.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: entries.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void entries.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void entries.delete(key)),
    clear: vi.fn(async () => entries.clear()),
  };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: native }));

const { createCapacitorStorage } = await import('./capacitor-storage.ts');
const { describePreferencesContract } = await import('./preferences-contract.ts');

describePreferencesContract('the native preferences plugin', () => {
  // The map outlives each storage, so it is emptied once per backing; storages reopened over it
  // still see earlier writes.
  native.entries.clear();
  return createCapacitorStorage;
});

describe('native preference storage', () => {
  it('loads every key the plugin lists, each with its value', async () => {
    native.entries.clear();
    native.entries.set('userId', '{"type":"string","value":"42"}');
    native.entries.set('latitude', '{"type":"double","value":31.5}');
    expect(await createCapacitorStorage().loadAll()).toEqual({
      userId: '{"type":"string","value":"42"}',
      latitude: '{"type":"double","value":31.5}',
    });
  });

  it('leaves out a key whose value is gone by the time it is read', async () => {
    // The map holds no such key, so get answers null for it.
    native.keys.mockResolvedValueOnce({ keys: ['gone'] });
    expect(await createCapacitorStorage().loadAll()).toEqual({});
  });
});

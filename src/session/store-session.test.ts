/*
 * Checks that a sign-in is stored completely or not at all, and that logout empties the store.
 * Storage wrappers record the order of writes and removals and make a chosen one fail. After the
 * writes, the raw storage is inspected and then read through loadData, so each result is also
 * judged by what the next start would decide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { createMemoryStorage, type StringStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { loadData } from './load-session.ts';
import { readSession, type SessionKey } from './session-entries.ts';
import { clearSession, storeSession, type SignedInSession } from './store-session.ts';

let lines: string[];
beforeEach(() => {
  lines = [];
  // Collects console output as joined text, so a test can compare the exact lines a start prints.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

const SESSION: SignedInSession = {
  userId: '42',
  districtName: 'Peshawar',
  districtId: '7',
  enumarator: 'amina',
  facilityName: 'BHU Hayatabad',
  facilityId: '301',
  is_active: '1',
};
/**
 * Serves both as the expected order and as the source of the failure cases, so a change in the
 * order of writes must be made here too.
 */
const WRITE_ORDER: readonly SessionKey[] = [
  'userId',
  'districtName',
  'districtId',
  'enumarator',
  'facilityName',
  'facilityId',
  'is_active',
  'isLoggedIn',
];
/**
 * Already in the stored JSON form, since it seeds the raw storage; it is the entry a failed
 * sign-in must leave alone.
 */
const POSITION = { latitude: JSON.stringify({ type: 'double', value: 34.5 }) };
/**
 * One shared instance, so the tests can check by identity that this very error reaches the caller.
 */
const STORAGE_FULL = new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** The stored session read as the next start reads it: whether it signs in, and whether the sync started. */
async function nextStart(backing: StringStorage) {
  const startBackgroundSync = vi.fn();
  lines.length = 0;
  const signedIn = await loadData({
    splash: Promise.resolve(),
    // Opens new preferences over the raw storage, so the answer depends on what was really stored
    // and not on an earlier object's memory.
    preferences: () => openTypedPreferences(backing),
    startBackgroundSync,
  });
  // Copies the lines, because the shared array is emptied in place by the next call.
  return { signedIn, syncStarted: startBackgroundSync.mock.calls.length, lines: [...lines] };
}

/** A store holding a position, whose `failAt`-th write fails; `landed` is whether that write got through first. */
function storeFailingAt(failAt: number, landed: boolean) {
  const backing = createMemoryStorage(POSITION);
  const order: string[] = [];
  const storage: StringStorage = {
    ...backing,
    async set(key, value) {
      order.push(key);
      // The key is pushed first, so the count starts at 1: with failAt 3, the write of
      // "districtId" is the one that fails.
      if (order.length !== failAt) return backing.set(key, value);
      // A write can reach the storage and still report failure; the cleanup must then remove the
      // failed key as well.
      if (landed) await backing.set(key, value);
      throw STORAGE_FULL;
    },
  };
  return { backing, storage, order };
}

describe('storeSession', () => {
  it('writes the seven texts in order and "isLoggedIn" last, each finished before the next', async () => {
    const backing = createMemoryStorage();
    const order: string[] = [];
    let pending = 0;
    const prefs = await openTypedPreferences({
      ...backing,
      async set(key, value) {
        expect(pending).toBe(0);
        pending++;
        order.push(key);
        // Holds the write open for a turn of the event loop, so a second write started too early
        // would find pending at 1 and fail.
        await new Promise((resolve) => setImmediate(resolve));
        await backing.set(key, value);
        pending--;
      },
    });
    await storeSession(prefs, SESSION);
    expect(order).toEqual(WRITE_ORDER);
    const session = readSession(prefs);
    expect(session.get('enumarator')).toBe('amina');
    expect(session.get('is_active')).toBe('1');
    expect(session.get('latitude')).toBeUndefined();
    expect(await nextStart(backing)).toEqual({ signedIn: true, syncStarted: 1, lines: ['true'] });
  });

  // Eight keys, each with a failure before and after landing, give sixteen cases.
  const cuts = WRITE_ORDER.flatMap((key, index) => [
    { failAt: index + 1, key, landed: false },
    { failAt: index + 1, key, landed: true },
  ]);
  it.each(cuts)(
    'leaves nothing of the session when write $failAt ($key) fails, landed: $landed',
    async ({ failAt, landed }) => {
      const { backing, storage, order } = storeFailingAt(failAt, landed);
      const prefs = await openTypedPreferences(storage);
      await expect(storeSession(prefs, SESSION)).rejects.toBe(STORAGE_FULL);
      expect(order).toEqual(WRITE_ORDER.slice(0, failAt));
      const session = readSession(prefs);
      // Reads through the same preferences object that saw the failure, so its own view must be
      // clean too, not only the storage.
      for (const key of WRITE_ORDER) expect(session.get(key)).toBeUndefined();
      expect([...backing.entries.keys()]).toEqual(['latitude']);
      // The printed "null" shows that "isLoggedIn" is absent, not stored as false.
      expect(await nextStart(backing)).toEqual({ signedIn: false, syncStarted: 0, lines: ['null'] });
    },
  );

  it('goes on removing past a removal that fails, and passes on the failed write', async () => {
    // Failing the eighth write after it landed leaves all eight entries in storage, the fullest
    // cleanup there is.
    const { backing, storage } = storeFailingAt(WRITE_ORDER.length, true);
    const removed: string[] = [];
    const prefs = await openTypedPreferences({
      ...storage,
      async remove(key) {
        removed.push(key);
        if (key === 'districtName') throw new Error('storage gone');
        return backing.remove(key);
      },
    });
    await expect(storeSession(prefs, SESSION)).rejects.toBe(STORAGE_FULL);
    // "districtName" comes second to last in the reversed order, so the removal of "userId" after
    // it proves that the loop went on.
    expect(removed).toEqual(WRITE_ORDER.toReversed());
    expect([...backing.entries.keys()].sort()).toEqual(['districtName', 'latitude']);
    // The leftover text does no harm here: "isLoggedIn" was removed first, and loadData looks at
    // nothing else.
    expect((await nextStart(backing)).signedIn).toBe(false);
  });
});

describe('clearSession', () => {
  it('removes every entry, the position included, so the next start is signed out', async () => {
    const backing = createMemoryStorage(POSITION);
    const prefs: Preferences = await openTypedPreferences(backing);
    await storeSession(prefs, SESSION);
    await clearSession(prefs);
    expect(readSession(prefs).get('userId')).toBeUndefined();
    // The seeded latitude must go as well, unlike after a failed sign-in, where it stays.
    expect(backing.entries.size).toBe(0);
    expect(await nextStart(backing)).toEqual({ signedIn: false, syncStarted: 0, lines: ['null'] });
  });
});

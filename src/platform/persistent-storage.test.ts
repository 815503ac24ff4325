/*
 * Checks requestPersistentStorage with hand-made storage managers: the answer and the single log
 * line for a grant, a refusal and a rejection, and silence where there is nothing to ask.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './persistent-storage.ts';

const storageWith = (persist: () => Promise<boolean>) => ({ persist }) as unknown as StorageManager;

// Restores the real console.log, so calls recorded by one test are not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('persistent storage request', () => {
  it.each([
    ['granted', async () => true, 'Persistent storage granted: true', true],
    ['refused', async () => false, 'Persistent storage granted: false', false],
    [
      'failing',
      async () => Promise.reject(new Error('not allowed in this context')),
      'Persistent storage request failed: not allowed in this context',
      undefined,
    ],
  ])('logs the outcome when %s and gives the answer', async (_, persist, line, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await requestPersistentStorage(storageWith(persist))).toBe(answer);
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('asks nothing and logs nothing where the platform does not offer it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // An undefined argument selects the default, navigator.storage, so this case relies on a test
    // environment that offers no persist there.
    expect(await requestPersistentStorage(undefined)).toBeUndefined();
    expect(await requestPersistentStorage({} as StorageManager)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});

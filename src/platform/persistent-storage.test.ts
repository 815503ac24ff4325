import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './persistent-storage.ts';

const storageWith = (persist: () => Promise<boolean>) => ({ persist }) as unknown as StorageManager;

afterEach(() => vi.restoreAllMocks());

describe('persistent storage request', () => {
  it.each([
    ['granted', async () => true, 'Persistent storage granted: true'],
    ['refused', async () => false, 'Persistent storage granted: false'],
    [
      'failing',
      async () => Promise.reject(new Error('not allowed in this context')),
      'Persistent storage request failed: not allowed in this context',
    ],
  ])('logs the outcome when %s', async (_, persist, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await requestPersistentStorage(storageWith(persist));
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('asks nothing and logs nothing where the platform does not offer it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await requestPersistentStorage(undefined);
    await requestPersistentStorage({} as StorageManager);
    expect(log).not.toHaveBeenCalled();
  });
});

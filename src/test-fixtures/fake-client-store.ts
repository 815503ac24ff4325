import { vi, type Mock } from 'vitest';
import type { ClientStore } from '../shell/client-store.tsx';

/** A store for screens under test: every operation a mock, answering as an empty, working store would. */
export type FakeClientStore = { readonly [K in keyof ClientStore]: Mock<ClientStore[K]> };

/** A fake store; `answers` replaces the default behaviour of the operations it names. */
export function fakeClientStore(answers: Partial<ClientStore> = {}): FakeClientStore {
  const store: ClientStore = {
    insertClient: async () => true,
    uploadToServer: async () => true,
    getAllClients: async () => [],
    getClientCount: async () => 0,
    recordsWereLost: async () => false,
    startBackgroundSync: () => undefined,
    ...answers,
  };
  return {
    insertClient: vi.fn(store.insertClient),
    uploadToServer: vi.fn(store.uploadToServer),
    getAllClients: vi.fn(store.getAllClients),
    getClientCount: vi.fn(store.getClientCount),
    recordsWereLost: vi.fn(store.recordsWereLost),
    startBackgroundSync: vi.fn(store.startBackgroundSync),
  };
}

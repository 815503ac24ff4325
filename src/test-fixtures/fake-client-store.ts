import { vi, type Mock } from 'vitest';
import type { DraftStore } from '../services/draft-store.ts';
import type { ClientStore } from '../shell/client-store.tsx';

/** A store for screens under test: every operation a mock, answering as an empty, working store would. */
type Operations = Omit<ClientStore, 'drafts'>;
export type FakeClientStore = { readonly [K in keyof Operations]: Mock<Operations[K]> } & {
  readonly drafts: DraftStore;
};

/** Drafts kept in memory, as the store keeps them in its database. */
export function memoryDrafts(): DraftStore {
  const bodies = new Map<string, string>();
  return {
    save: async (userId, body) => void bodies.set(userId, body),
    read: async (userId) => bodies.get(userId),
    delete: async (userId) => void bodies.delete(userId),
    deleteAll: async () => bodies.clear(),
  };
}

/** A fake store; `answers` replaces the default behaviour of the operations it names. */
export function fakeClientStore(answers: Partial<ClientStore> = {}): FakeClientStore {
  const store: ClientStore = {
    insertClient: async () => true,
    uploadToServer: async () => true,
    getAllClients: async () => [],
    getClientCount: async () => 0,
    recordsWereLost: async () => false,
    startBackgroundSync: () => undefined,
    drafts: memoryDrafts(),
    ...answers,
  };
  return {
    insertClient: vi.fn(store.insertClient),
    uploadToServer: vi.fn(store.uploadToServer),
    getAllClients: vi.fn(store.getAllClients),
    getClientCount: vi.fn(store.getClientCount),
    recordsWereLost: vi.fn(store.recordsWereLost),
    startBackgroundSync: vi.fn(store.startBackgroundSync),
    drafts: store.drafts,
  };
}

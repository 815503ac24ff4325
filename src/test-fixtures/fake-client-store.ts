import { vi, type Mock } from 'vitest';
import type { DraftListener, DraftStore } from '../services/draft-store.ts';
import { SyncState } from '../services/sync-state.ts';
import type { ClientStore } from '../shell/client-store.ts';

type Operations = Omit<ClientStore, 'syncState' | 'drafts'>;

/**
 * A store for screens under test: every operation a mock, answering as an empty, working store would, a
 * sync state the test writes, and drafts kept in memory.
 */
export type FakeClientStore = { readonly [K in keyof Operations]: Mock<Operations[K]> } & {
  readonly syncState: SyncState;
  readonly drafts: DraftStore;
};

/** Drafts kept in memory, as the store keeps them in its database. */
export function memoryDrafts(): DraftStore {
  const bodies = new Map<string, string>();
  const listeners = new Set<DraftListener>();
  const change = (userId: string, body: string | undefined) => {
    if (body === undefined) bodies.delete(userId);
    else bodies.set(userId, body);
    for (const listener of listeners) listener(userId, body);
  };
  return {
    save: async (userId, body) => change(userId, body),
    read: async (userId) => bodies.get(userId),
    delete: async (userId) => change(userId, undefined),
    deleteAlong: async (userId, store) => {
      const stored = await store([]);
      if (stored) change(userId, undefined);
      return stored;
    },
    watch: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A fake store; `answers` replaces the default behaviour of the operations it names. */
export function fakeClientStore(answers: Partial<Operations> = {}): FakeClientStore {
  const drafts = memoryDrafts();
  const store: Operations = {
    insertClient: async () => true,
    // The insert the test gives, with the draft deleted when it stores.
    insertClientAndDeleteDraft: (map, userId) => drafts.deleteAlong(userId, () => fake.insertClient(map)),
    keepMarkerThrough: async (clear) => clear(),
    uploadToServer: async () => true,
    getClientCount: async () => 0,
    listClients: async function* () {
      yield [];
    },
    getClient: async () => undefined,
    sentClientIds: async () => new Set(),
    recordsWereLost: async () => false,
    startBackgroundSync: () => undefined,
    // As the store does: the same background sync, with a pass at once.
    resumeBackgroundSync: () => startBackgroundSync(),
    watchUser: async () => undefined,
    sendNow: async () => ({ total: 0, accepted: 0 }),
    ...answers,
  };
  const startBackgroundSync = vi.fn(store.startBackgroundSync);
  const fake: FakeClientStore = {
    insertClient: vi.fn(store.insertClient),
    insertClientAndDeleteDraft: vi.fn(store.insertClientAndDeleteDraft),
    keepMarkerThrough: vi.fn(store.keepMarkerThrough),
    uploadToServer: vi.fn(store.uploadToServer),
    getClientCount: vi.fn(store.getClientCount),
    listClients: vi.fn(store.listClients),
    getClient: vi.fn(store.getClient),
    sentClientIds: vi.fn(store.sentClientIds),
    recordsWereLost: vi.fn(store.recordsWereLost),
    startBackgroundSync,
    resumeBackgroundSync: vi.fn(store.resumeBackgroundSync),
    watchUser: vi.fn(store.watchUser),
    sendNow: vi.fn(store.sendNow),
    syncState: new SyncState(),
    drafts,
  };
  return fake;
}

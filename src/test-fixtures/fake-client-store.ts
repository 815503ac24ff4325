import { vi, type Mock } from 'vitest';
import type { RecordMap } from '../services/client-model.ts';
import type { UploadOutcome } from '../services/client-upload.ts';
import { databaseHelperOver } from '../services/database-helper.ts';
import type { DraftListener, DraftStore } from '../services/draft-store.ts';
import { createMemoryRecordsRepository } from '../services/memory-records-repository.ts';
import type { RecordsRepository } from '../services/records-repository.ts';
import { runSyncPass } from '../services/sync-pass.ts';
import { createSyncService } from '../services/sync-service.ts';
import type { SyncState } from '../services/sync-state.ts';
import type { ClientStore } from '../shell/client-store.ts';

type Operations = Omit<ClientStore, 'syncState' | 'drafts'>;

/**
 * The app's store over records and drafts in memory, for screens under test: each operation is the real one,
 * watched, unless `answers` replaces it; the sync state is the real one, which a test may also write.
 */
export type FakeClientStore = { readonly [K in keyof Operations]: Mock<Operations[K]> } & {
  readonly syncState: SyncState;
  readonly drafts: DraftStore;
  /** The records the store holds. */
  readonly records: RecordsRepository;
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

/** Every upload of the store in memory reaches a server that takes it; no timer runs. */
const accepting = async (_map: Readonly<RecordMap>): Promise<UploadOutcome> => ({ kind: 'accepted' });

/** A store in memory; `answers` replaces the real behaviour of the operations it names. */
export function fakeClientStore(answers: Partial<Operations> = {}): FakeClientStore {
  const records = createMemoryRecordsRepository();
  const drafts = memoryDrafts();
  const sync = createSyncService({
    records,
    upload: accepting,
    pass: runSyncPass,
    setInterval: () => undefined,
    passTriggers: [],
    now: () => Date.now(),
  });
  const helper = databaseHelperOver({ records, drafts, sync, upload: accepting });
  const watched = <K extends keyof Operations>(name: K) =>
    vi.fn((answers[name] ?? helper[name].bind(helper)) as Operations[K]);
  const fake: FakeClientStore = {
    insertClient: watched('insertClient'),
    // The insert the test gives, with the draft deleted when it stores.
    insertClientAndDeleteDraft: vi.fn((map, userId) =>
      drafts.deleteAlong(userId, () => fake.insertClient(map)),
    ),
    keepMarkerThrough: watched('keepMarkerThrough'),
    uploadToServer: watched('uploadToServer'),
    getClientCount: watched('getClientCount'),
    listClients: watched('listClients'),
    getClient: watched('getClient'),
    sentClientIds: watched('sentClientIds'),
    recordsWereLost: watched('recordsWereLost'),
    startBackgroundSync: watched('startBackgroundSync'),
    // As the store does: the same background sync, with a pass at once.
    resumeBackgroundSync: vi.fn(() => {
      fake.startBackgroundSync();
      void fake.sendNow();
    }),
    watchUser: watched('watchUser'),
    sendNow: watched('sendNow'),
    syncState: sync.syncState,
    drafts,
    records,
  };
  return fake;
}

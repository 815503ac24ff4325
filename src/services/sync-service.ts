import type { RecordMap } from './client-model.ts';
import { prepareUploads, type UploadOutcome } from './client-upload.ts';
import { ownProgress, tallyOf, type PassTally } from './own-rows.ts';
import type { RecordsRepository } from './records-repository.ts';
import { singleFlight } from './single-flight.ts';
import type { SyncPass } from './sync-pass.ts';
import type { KeptFailure } from './sync-state-table.ts';
import { changeSync, createSyncState, type SyncState } from './sync-state.ts';

export const SYNC_PERIOD_MS = 180_000;

/** What the sync runs on, given by whoever builds the store. */
export interface SyncEnvironment {
  readonly records: RecordsRepository;
  /** Sends one record to the department server. */
  readonly upload: (map: Readonly<RecordMap>) => Promise<UploadOutcome>;
  readonly pass: SyncPass;
  /** Starts the periodic sync timer. */
  readonly setInterval: (tick: () => void, periodMs: number) => unknown;
  /**
   * Events besides the timer on which a pass can succeed (back online, back in the foreground); each calls
   * its listener on every such event from the start of the background sync on.
   */
  readonly passTriggers: readonly ((listener: () => void) => void)[];
  /** The time, for when the server last accepted a row. */
  readonly now: () => number;
}

/** The upload of the stored records: when passes run, one at a time, and what the enumerator is shown. */
export interface SyncService {
  /** What the sync is doing and has done, for the user `watchUser` names; the service writes it. */
  readonly syncState: SyncState;
  /** Counts this user's records from now on, and tells why the last pass could not deliver them. */
  watchUser(userId: string): Promise<void>;
  /** Starts the timer and the triggers, once per process. */
  startBackgroundSync(): void;
  /** `startBackgroundSync` with a pass at once. */
  resumeBackgroundSync(): void;
  /** One pass; a call during a pass is served by one more pass right after it. */
  syncUnsyncedClients(): Promise<void>;
  /** A pass through the same runner, telling how it went for the watched user's records. */
  sendNow(): Promise<PassTally>;
  /** A record was stored: it is counted, and a pass starts to send it. */
  recordStored(): void;
}

export function createSyncService(environment: SyncEnvironment): SyncService {
  const { records } = environment;
  const syncState = createSyncState();
  let timerStarted = false;
  /** The user whose records the sync state counts. */
  let watchedUser: string | undefined;
  /** Why the last pass could not deliver every record of a user, as kept in the database. */
  let lastFailure: KeptFailure | undefined;
  let loadingKept: Promise<void> | undefined;

  /** What the last start kept, read once; an opening that failed is tried again by the next use. */
  const loadKept = () => {
    loadingKept ??= records.readKeptSyncState().then(
      (kept) => {
        if (kept.lastSentAt !== undefined) changeSync(syncState, { lastSentAt: kept.lastSentAt });
        lastFailure = kept.lastFailure;
      },
      () => {
        loadingKept = undefined;
      },
    );
    return loadingKept;
  };

  /** Counts the watched user's waiting and sent records into the sync state; a failure leaves it as it is. */
  const count = singleFlight(async () => {
    const userId = watchedUser;
    if (userId === undefined) return;
    try {
      const counts = await records.countsOf(userId);
      if (userId === watchedUser) changeSync(syncState, counts);
    } catch (error) {
      console.log(`The records could not be counted: ${String(error)}`);
    }
  });

  const keptFailureOf = (userId: string) =>
    lastFailure?.userId === userId ? lastFailure.failure : undefined;

  /** Shows and keeps why the pass left a user's records waiting; written only when it changed. */
  const keepFailure = async (kept: KeptFailure) => {
    if (kept.userId === watchedUser) changeSync(syncState, { failure: kept.failure });
    const before = lastFailure === undefined ? undefined : JSON.stringify(lastFailure);
    const unchanged = before === undefined ? kept.failure === undefined : before === JSON.stringify(kept);
    lastFailure = kept;
    if (unchanged) return;
    try {
      await records.keepLastFailure(kept);
    } catch (error) {
      console.log(`Why the records are waiting could not be kept: ${String(error)}`);
    }
  };

  const keepLastSentAt = async (at: number) => {
    try {
      await records.keepLastSentAt(at);
    } catch (error) {
      console.log(`The time of the last sending could not be kept: ${String(error)}`);
    }
  };

  /**
   * Sends every user's waiting rows; what the enumerator is shown of it (the row on its way, the counts
   * after each accepted row, the tally and why rows are left) is about the watched user's records.
   */
  const runPass = async (): Promise<PassTally> => {
    changeSync(syncState, { running: true, progress: undefined });
    let acceptedAt: number | undefined;
    const progress = ownProgress();
    try {
      await loadKept();
      const sent = await environment.pass(records, environment.upload, {
        sending: (index, owners) => changeSync(syncState, { progress: progress(owners, index, watchedUser) }),
        accepted: () => {
          acceptedAt = environment.now();
          changeSync(syncState, { lastSentAt: acceptedAt });
        },
        marked: () => void count(),
      });
      const userId = watchedUser;
      const tally = tallyOf(sent, userId);
      if (userId !== undefined)
        await keepFailure({ userId, ...(tally.failure && { failure: tally.failure }) });
      return tally;
    } finally {
      if (acceptedAt !== undefined) await keepLastSentAt(acceptedAt);
      // Last, so that the marks, the rows stored since the last pass and what was kept of this one are all
      // in the file, not in the log alone.
      await records.checkpoint();
      await count();
      changeSync(syncState, { running: false, progress: undefined });
    }
  };
  const pass = singleFlight(runPass);

  /** Nobody waits for a pass started by a tick or an insert, so its failure is reported here. */
  const passInBackground = () => {
    pass().catch((error: unknown) => {
      console.log(`Background sync failed: ${String(error)}`);
    });
  };

  const startBackgroundSync = () => {
    if (timerStarted) return;
    timerStarted = true;
    prepareUploads();
    environment.setInterval(() => {
      console.log('BackgroundSync called ');
      passInBackground();
    }, SYNC_PERIOD_MS);
    for (const trigger of environment.passTriggers) trigger(passInBackground);
  };

  return {
    syncState,
    async watchUser(userId) {
      if (userId !== watchedUser) {
        watchedUser = userId;
        changeSync(syncState, { waiting: undefined, sent: undefined, failure: undefined });
      }
      await loadKept();
      await count();
      if (userId === watchedUser) changeSync(syncState, { failure: keptFailureOf(userId) });
    },
    startBackgroundSync,
    resumeBackgroundSync() {
      startBackgroundSync();
      passInBackground();
    },
    async syncUnsyncedClients() {
      await pass();
    },
    sendNow: pass,
    recordStored() {
      void count();
      passInBackground();
    },
  };
}

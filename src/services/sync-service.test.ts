/*
 * Checks that a sync pass ends with a checkpoint after its writes, whether it succeeds, loses a
 * bookkeeping write or cannot read its rows. The real service and the real pass run over an
 * in-memory store whose wrapped methods note their names in `events`. Each case names the method
 * that fails and the exact sequence expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import type { UploadOutcome } from './client-upload.ts';
import { createMemoryRecordsRepository } from './memory-records-repository.ts';
import type { RecordsRepository } from './records-repository.ts';
import { runSyncPass } from './sync-pass.ts';
import { createSyncService } from './sync-service.ts';

/** Records in memory that note every write and checkpoint, in order. */
function notingRecords(failing?: keyof RecordsRepository) {
  const records = createMemoryRecordsRepository();
  const events: string[] = [];
  // The name is noted before the failure is thrown, so a write that fails still shows in `events`.
  const noted = <K extends 'markSent' | 'keepLastSentAt' | 'keepLastFailure' | 'checkpoint'>(name: K) =>
    (async (...args: unknown[]) => {
      events.push(name);
      if (name === failing) throw new Error('disk I/O error');
      return (records[name] as (...a: unknown[]) => Promise<void>)(...args);
    }) as RecordsRepository[K];
  // Replaces the read without noting it, which is why that case expects the checkpoint alone.
  const failingRows = async () => {
    throw new Error('disk I/O error');
  };
  return {
    events,
    records: {
      ...records,
      unsentRows: failing === 'unsentRows' ? failingRows : records.unsentRows,
      markSent: noted('markSent'),
      keepLastSentAt: noted('keepLastSentAt'),
      keepLastFailure: noted('keepLastFailure'),
      checkpoint: noted('checkpoint'),
    } satisfies RecordsRepository,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the sync service', () => {
  it.each<[string, failing: keyof RecordsRepository | undefined, events: string[]]>([
    ['a pass', undefined, ['markSent', 'keepLastFailure', 'keepLastSentAt', 'checkpoint']],
    [
      'a pass whose bookkeeping fails',
      'keepLastFailure',
      ['markSent', 'keepLastFailure', 'keepLastSentAt', 'checkpoint'],
    ],
    ['a pass that cannot read the rows', 'unsentRows', ['checkpoint']],
  ])('checkpoints %s after every write it made', async (_case, failing, events) => {
    // The two inserts are not noted. One row will be accepted, giving one `markSent`; the other is
    // refused, giving a failure to keep.
    const noting = notingRecords(failing);
    await noting.records.insert(sampleClientMap({ clientname: 'taken' }), []);
    await noting.records.insert(sampleClientMap({ clientname: 'refused' }), []);
    const sync = createSyncService({
      records: noting.records,
      upload: async (map): Promise<UploadOutcome> =>
        map.clientname === 'taken' ? { kind: 'accepted' } : { kind: 'refused', status: 500 },
      pass: runSyncPass,
      setInterval: () => undefined,
      passTriggers: [],
      // Zero still counts as a time of acceptance, because the service compares with undefined, so
      // `keepLastSentAt` is called.
      now: () => 0,
    });
    // Without a watched user the pass would skip `keepLastFailure`.
    await sync.watchUser('42');
    // The unreadable rows make the pass reject; swallowing that lets the checks below run for all
    // three cases.
    await sync.sendNow().catch(() => undefined);
    expect(noting.events).toEqual(events);
    expect(sync.syncState.get().running).toBe(false);
  });
});

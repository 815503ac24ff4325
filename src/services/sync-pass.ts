import type { MapValue, RecordMap } from './client-model.ts';
import type { UploadOutcome } from './client-upload.ts';
import type { RecordsRepository } from './records-repository.ts';

/** What a pass did with one row, and whose row it was. */
export interface SentRow {
  /** The row's `user_id`, as stored. */
  readonly owner: MapValue | undefined;
  readonly outcome: UploadOutcome;
}

/** Told how a pass goes, while it goes. */
export interface PassObserver {
  /** Row `index` (counted from 0) of the pass's rows, whose owners are `owners` in order, is on its way. */
  sending(index: number, owners: readonly (MapValue | undefined)[]): void;
  /** The server accepted a row. */
  accepted(): void;
  /** The mark of an accepted row is written. */
  marked(): void;
}

const UNOBSERVED: PassObserver = {
  sending: () => undefined,
  accepted: () => undefined,
  marked: () => undefined,
};

/** Where a pass finds the rows to send and marks those the server took. */
export type PassRecords = Pick<RecordsRepository, 'unsentRows' | 'markSent'>;

/** Runs one pass; the sync service is given one, so a test can stand in for the sending. */
export type SyncPass = (
  records: PassRecords,
  upload: (row: RecordMap) => Promise<UploadOutcome>,
  observer?: PassObserver,
) => Promise<SentRow[]>;

/**
 * One sync pass: sends every unsynced row, one after the other, and marks each one the server accepted.
 * A row that failed waits for the next pass. Storage failures end the pass and go to the caller.
 *
 * Marking a row is a durable write, so it runs while the next row is on its way to the server instead
 * of before it; the pass ends only when every mark has been written.
 */
export const runSyncPass: SyncPass = async (records, upload, observer = UNOBSERVED) => {
  const rows = await records.unsentRows();
  const owners = rows.map((row) => row.user_id);
  const sent: SentRow[] = [];
  let marking: Promise<void> = Promise.resolve();
  let markFailure: { readonly error: unknown } | undefined;
  for (const [index, row] of rows.entries()) {
    const id = row.id;
    observer.sending(index, owners);
    const outcome = await upload(row);
    await marking;
    if (markFailure) throw markFailure.error;
    sent.push({ owner: owners[index], outcome });
    if (outcome.kind === 'accepted') {
      observer.accepted();
      marking = records.markSent(Number(id)).then(
        () => {
          console.log(`Client ID ${String(id)} synced successfully.`);
          observer.marked();
        },
        (error: unknown) => {
          markFailure = { error };
        },
      );
    } else {
      console.log(`Failed to sync client ID ${String(id)}. Will retry later.`);
    }
  }
  await marking;
  if (markFailure) throw markFailure.error;
  return sent;
};

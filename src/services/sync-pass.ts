import type { SqlDatabase, SqlValue } from '../platform/sqlite/sql-database.ts';
import type { RecordMap } from './client-model.ts';
import type { UploadOutcome } from './client-upload.ts';
import { rowToMap, SELECT_CLIENTS_BY_SYNCED, SET_SYNCED_BY_ID } from './clients-table.ts';

/** What a pass did with one row, and whose row it was. */
export interface SentRow {
  /** The row's `user_id`, as stored. */
  readonly owner: SqlValue | undefined;
  readonly outcome: UploadOutcome;
}

/** Told how a pass goes, while it goes. */
interface PassObserver {
  /** Row `index` (counted from 0) of the pass's rows, whose owners are `owners` in order, is on its way. */
  sending(index: number, owners: readonly (SqlValue | undefined)[]): void;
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

/**
 * One sync pass: sends every unsynced row, one after the other, and marks each one the server accepted.
 * A row that failed waits for the next pass. Database failures end the pass and go to the caller, which
 * checkpoints once it has also written what it keeps of the pass.
 *
 * Marking a row is a durable write, so it runs while the next row is on its way to the server instead
 * of before it; the pass ends only when every mark has been written.
 */
export async function runSyncPass(
  db: SqlDatabase,
  upload: (row: RecordMap) => Promise<UploadOutcome>,
  observer: PassObserver = UNOBSERVED,
): Promise<SentRow[]> {
  return sendUnsyncedRows(db, upload, observer);
}

async function sendUnsyncedRows(
  db: SqlDatabase,
  upload: (row: RecordMap) => Promise<UploadOutcome>,
  observer: PassObserver,
): Promise<SentRow[]> {
  const rows = await db.select(SELECT_CLIENTS_BY_SYNCED, [0]);
  const owners = rows.map((row) => row.user_id);
  const sent: SentRow[] = [];
  let marking: Promise<void> = Promise.resolve();
  let markFailure: { readonly error: unknown } | undefined;
  for (const [index, row] of rows.entries()) {
    const id = row.id ?? null;
    observer.sending(index, owners);
    const outcome = await upload(rowToMap(row));
    await marking;
    if (markFailure) throw markFailure.error;
    sent.push({ owner: owners[index], outcome });
    if (outcome.kind === 'accepted') {
      observer.accepted();
      marking = db.run(SET_SYNCED_BY_ID, [1, id]).then(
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
}

import type { SqlDatabase } from '../platform/sqlite/sql-database.ts';
import type { RecordMap } from './client-model.ts';
import type { SendFailure, UploadOutcome } from './client-upload.ts';
import { rowToMap, SELECT_CLIENTS_BY_SYNCED, SET_SYNCED_BY_ID } from './clients-table.ts';

/** What a pass did with the rows it found. */
export interface PassTally {
  readonly total: number;
  readonly accepted: number;
  /** Why the last row the server did not take could not be delivered; absent when it took every row. */
  readonly failure?: SendFailure;
}

/** Told how a pass goes, while it goes. */
interface PassObserver {
  /** Row `current` (counted from 1) of the pass's `total` is on its way to the server. */
  sending(current: number, total: number): void;
  /** The server accepted a row. */
  accepted(): void;
}

const UNOBSERVED: PassObserver = { sending: () => undefined, accepted: () => undefined };

/**
 * One sync pass: sends every unsynced row, one after the other, and marks each one the server accepted.
 * A row that failed waits for the next pass. Database failures end the pass and go to the caller. Every
 * pass, however it ends, checkpoints the database.
 *
 * Marking a row is a durable write, so it runs while the next row is on its way to the server instead
 * of before it; the pass ends only when every mark has been written.
 */
export async function runSyncPass(
  db: SqlDatabase,
  upload: (row: RecordMap) => Promise<UploadOutcome>,
  observer: PassObserver = UNOBSERVED,
): Promise<PassTally> {
  try {
    return await sendUnsyncedRows(db, upload, observer);
  } finally {
    await checkpoint(db);
  }
}

/**
 * The marks just written, and the rows stored since the last pass, are moved from the database's log into
 * its file, so they do not depend on the log alone. A failure here is reported and ends nothing.
 */
async function checkpoint(db: SqlDatabase): Promise<void> {
  try {
    await db.checkpoint();
  } catch (error) {
    console.log(`Checkpoint failed: ${String(error)}`);
  }
}

async function sendUnsyncedRows(
  db: SqlDatabase,
  upload: (row: RecordMap) => Promise<UploadOutcome>,
  observer: PassObserver,
): Promise<PassTally> {
  const rows = await db.select(SELECT_CLIENTS_BY_SYNCED, [0]);
  let accepted = 0;
  let failure: SendFailure | undefined;
  let marking: Promise<void> = Promise.resolve();
  let markFailure: { readonly error: unknown } | undefined;
  for (const [index, row] of rows.entries()) {
    const id = row.id ?? null;
    observer.sending(index + 1, rows.length);
    const outcome = await upload(rowToMap(row));
    await marking;
    if (markFailure) throw markFailure.error;
    if (outcome.kind === 'accepted') {
      accepted += 1;
      observer.accepted();
      marking = db.run(SET_SYNCED_BY_ID, [1, id]).then(
        () => console.log(`Client ID ${String(id)} synced successfully.`),
        (error: unknown) => {
          markFailure = { error };
        },
      );
    } else {
      failure = outcome;
      console.log(`Failed to sync client ID ${String(id)}. Will retry later.`);
    }
  }
  await marking;
  if (markFailure) throw markFailure.error;
  return { total: rows.length, accepted, ...(failure && { failure }) };
}

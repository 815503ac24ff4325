import type { SqlDatabase, SqlValue } from '../src/platform/sqlite/sql-database.ts';
import { storedRow } from './app-store.ts';
import { benchRecord } from './records.ts';

/** Records `from` to `from + count - 1` of one user, stored synced or waiting to be sent. */
export interface Segment {
  readonly userId: number;
  readonly from: number;
  readonly count: number;
  readonly synced: boolean;
}

// SQLite allows 32,766 bound values in one statement: 400 rows of 37 values stay well inside.
const ROWS_PER_STATEMENT = 400;

/**
 * Stores the segments' records in one transaction of multi-row INSERTs: the rows `insertClient` would store,
 * without a round trip and a commit for each. A store of 100,000 records is ready in seconds.
 */
export async function seed(db: SqlDatabase, segments: readonly Segment[]): Promise<void> {
  await db.run('BEGIN');
  try {
    for (const { userId, from, count, synced } of segments) {
      for (let start = from; start < from + count; start += ROWS_PER_STATEMENT) {
        const end = Math.min(from + count, start + ROWS_PER_STATEMENT);
        const rows = [];
        for (let i = start; i < end; i++) rows.push(storedRow(benchRecord(i, userId), synced));
        const columns = rows[0]!.columns;
        if (rows.some((row) => row.columns.join() !== columns.join())) {
          throw new Error('The records do not all have the same columns');
        }
        const placeholders = `(${columns.map(() => '?').join(', ')})`;
        await db.run(
          `INSERT INTO clients (${columns.join(', ')}) VALUES ${rows.map(() => placeholders).join(', ')}`,
          rows.flatMap((row): SqlValue[] => row.values),
        );
      }
    }
    await db.run('COMMIT');
  } catch (error) {
    await db.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

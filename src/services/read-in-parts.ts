import type { SqlDatabase, SqlRow } from '../platform/sqlite/sql-database.ts';

/**
 * How many rows one read of a long list takes. A result crosses from the database's thread as one text, so
 * a smaller part keeps each of the page's steps short and the database's memory small.
 */
export const PART_ROWS = 2_000;

/** Ids, newest first, cut into runs of `size`: each run as its highest and lowest id. */
export function idRuns(ids: readonly number[], size: number): (readonly [high: number, low: number])[] {
  const runs: (readonly [number, number])[] = [];
  for (let start = 0; start < ids.length; start += size) {
    runs.push([ids[start]!, ids[Math.min(start + size, ids.length) - 1]!]);
  }
  return runs;
}

/**
 * The rows of `sql` (its parameters: the user id, then a highest and a lowest id) for the given ids, newest
 * first, a part at a time. The next part is already being read while the caller handles one, so the
 * database and the page work side by side.
 */
export async function* readInParts(
  db: SqlDatabase,
  sql: string,
  userId: string,
  ids: readonly number[],
): AsyncGenerator<SqlRow[]> {
  const runs = idRuns(ids, PART_ROWS);
  const read = (run: readonly [number, number] | undefined) => {
    if (run === undefined) return undefined;
    const rows = db.select(sql, [userId, ...run]);
    // A part read ahead for a caller that stopped reading is no error; one awaited still fails it.
    rows.catch(() => undefined);
    return rows;
  };
  let next = read(runs[0]);
  for (let r = 0; next !== undefined; r++) {
    const current = next;
    next = read(runs[r + 1]);
    yield await current;
  }
}

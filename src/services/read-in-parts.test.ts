/*
 * Checks how a long id list is cut into runs and how those runs are read one part ahead of the
 * caller. One fake database holds each read open until the test answers it, which makes
 * overlapping reads countable. Another fails on its second read, to tell a failure the caller
 * awaits from one that nobody is waiting for.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlRow, SqlValue } from '../platform/sqlite/sql-database.ts';
import { idRuns, PART_ROWS, readInParts } from './read-in-parts.ts';

describe('reading in parts', () => {
  // A run is its first and last id, so a lone id appears twice: five ids cut by 2 end in [1, 1].
  it.each([
    [[], 2, []],
    [[9], 2, [[9, 9]]],
    [
      [9, 7, 4, 2],
      2,
      [
        [9, 7],
        [4, 2],
      ],
    ],
    [
      [9, 7, 4, 2, 1],
      2,
      [
        [9, 7],
        [4, 2],
        [1, 1],
      ],
    ],
  ])('cuts the ids %j into runs of %i', (ids, size, runs) => {
    expect(idRuns(ids, size)).toEqual(runs);
  });

  /** Answers each read when told, and notes how many were waiting at once. */
  function fakeDatabase() {
    const waiting: { params: readonly SqlValue[]; answer: (rows: SqlRow[]) => void }[] = [];
    let mostWaiting = 0;
    const db = {
      select: (_sql: string, params: readonly SqlValue[] = []) =>
        new Promise<SqlRow[]>((answer) => {
          waiting.push({ params, answer });
          mostWaiting = Math.max(mostWaiting, waiting.length);
        }),
    } as unknown as SqlDatabase;
    return { db, waiting, mostWaiting: () => mostWaiting };
  }

  it('reads the next part while one is handled, never more, and gives the parts in order', async () => {
    const { db, waiting, mostWaiting } = fakeDatabase();
    // Two full parts and one id over: with 2000 rows a part, the ids go from 9000 down to 5000 and
    // the third run is 5000 to 5000.
    const ids = Array.from({ length: PART_ROWS * 2 + 1 }, (_, i) => 9000 - i);
    const parts = readInParts(db, 'SELECT', '42', ids);
    const got: unknown[] = [];
    // Runs beside the loop below, because a part arrives only once that loop answers its read;
    // awaiting it here would never end.
    const reading = (async () => {
      for await (const part of parts) got.push(part);
    })();
    for (let answered = 0; answered < 3; answered++) {
      await expect.poll(() => waiting.length).toBeGreaterThan(0);
      const { params, answer } = waiting.shift()!;
      answer([{ run: params.join(' ') }]);
    }
    await reading;
    expect(got).toEqual([
      [{ run: `42 9000 ${9000 - PART_ROWS + 1}` }],
      [{ run: `42 ${9000 - PART_ROWS} ${9000 - 2 * PART_ROWS + 1}` }],
      [{ run: `42 ${9000 - 2 * PART_ROWS} ${9000 - 2 * PART_ROWS}` }],
    ]);
    // Two is the part being awaited plus the one read ahead; one would mean that nothing was read
    // ahead.
    expect(mostWaiting()).toBe(2);
  });

  it('passes a failed part to the caller; one read ahead for a caller that stopped is no error', async () => {
    const secondFails = () => {
      let reads = 0;
      return {
        select: async () => {
          reads++;
          if (reads === 2) throw new Error('disk I/O error');
          return [{ reads }];
        },
      } as unknown as SqlDatabase;
    };
    const ids = Array.from({ length: PART_ROWS + 1 }, (_, i) => 5000 - i);
    const parts = readInParts(secondFails(), 'SELECT', '42', ids);
    // The second read has already started when the first part is handed over, yet its failure
    // shows only at the second `next()`.
    expect((await parts.next()).value).toEqual([{ reads: 1 }]);
    await expect(parts.next()).rejects.toThrow('disk I/O error');

    // Vitest fails the file on an unhandled rejection.
    const stopped = readInParts(secondFails(), 'SELECT', '42', ids);
    await stopped.next();
    await stopped.return(undefined);
    // A timer turn lets an unhandled rejection surface while the test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

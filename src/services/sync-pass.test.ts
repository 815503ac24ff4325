import { describe, expect, it, vi } from 'vitest';
import type { RunResult, SqlDatabase, SqlRow, SqlValue } from '../platform/sqlite/sql-database.ts';
import type { UploadOutcome } from './client-upload.ts';
import { runSyncPass } from './sync-pass.ts';

/** A database holding unsynced rows 1 to n, whose marking of `failingId` fails; it notes its checkpoints. */
function rowsDatabase(n: number, failingId?: number) {
  const marked: number[] = [];
  const events: string[] = [];
  const db: SqlDatabase = {
    select: async () => Array.from({ length: n }, (_, i): SqlRow => ({ id: i + 1, synced: 0 })),
    run: async (_sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => {
      const id = Number(params[1]);
      if (id === failingId) throw new Error('disk I/O error');
      marked.push(id);
      events.push(`mark ${id}`);
      return { changes: 1, lastInsertRowid: 0 };
    },
    transaction: async () => {
      throw new Error('a sync pass runs no transaction');
    },
    getUserVersion: async () => 3,
    setUserVersion: async () => undefined,
    checkpoint: async () => {
      events.push('checkpoint');
    },
  };
  return { db, marked, events };
}

const ACCEPTED: UploadOutcome = { kind: 'accepted' };

describe('runSyncPass', () => {
  it('marks every accepted row once and only those, uploading one row at a time, and tells how it goes', async () => {
    const { db, marked, events } = rowsDatabase(4);
    const outcomes: Partial<Record<number, UploadOutcome>> = {
      2: { kind: 'refused', status: 500 },
      3: { kind: 'unreachable' },
    };
    let inFlight = 0;
    const upload = vi.fn(async (row: Record<string, unknown>) => {
      expect(++inFlight).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return outcomes[Number(row.id)] ?? ACCEPTED;
    });
    const tally = await runSyncPass(db, upload, {
      sending: (current, total) => events.push(`sending ${current} of ${total}`),
      accepted: () => events.push('accepted'),
    });
    expect(upload).toHaveBeenCalledTimes(4);
    expect(marked).toEqual([1, 4]);
    expect(events).toEqual([
      'sending 1 of 4',
      'accepted',
      'mark 1',
      'sending 2 of 4',
      'sending 3 of 4',
      'sending 4 of 4',
      'accepted',
      'mark 4',
      'checkpoint',
    ]);
    // The last row the server did not take says why the pass could not deliver.
    expect(tally).toEqual({ total: 4, accepted: 2, failure: { kind: 'unreachable' } });
  });

  it.each([
    ['no rows', 0, {}],
    ['every row accepted', 3, {}],
  ])('with %s tells no failure', async (_case, rows) => {
    const { db } = rowsDatabase(rows);
    expect(await runSyncPass(db, async () => ACCEPTED)).toEqual({ total: rows, accepted: rows });
  });

  it('ends with the error of a failed mark and marks nothing after it', async () => {
    const { db, marked, events } = rowsDatabase(4, 2);
    const upload = vi.fn(async () => ACCEPTED);
    await expect(runSyncPass(db, upload)).rejects.toThrow('disk I/O error');
    expect(marked).toEqual([1]);
    expect(events.at(-1)).toBe('checkpoint');
    expect(upload.mock.calls.length).toBeLessThan(4);
  });
});

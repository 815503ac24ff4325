import { describe, expect, it, vi } from 'vitest';
import type { RunResult, SqlDatabase, SqlRow, SqlValue } from '../platform/sqlite/sql-database.ts';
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
    getUserVersion: async () => 3,
    setUserVersion: async () => undefined,
    checkpoint: async () => {
      events.push('checkpoint');
    },
  };
  return { db, marked, events };
}

describe('runSyncPass', () => {
  it('marks every accepted row once and only those, uploading one row at a time', async () => {
    const { db, marked, events } = rowsDatabase(4);
    let inFlight = 0;
    const upload = vi.fn(async (row: Record<string, unknown>) => {
      expect(++inFlight).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return row.id !== 3;
    });
    await runSyncPass(db, upload);
    expect(upload).toHaveBeenCalledTimes(4);
    expect(marked).toEqual([1, 2, 4]);
    expect(events).toEqual(['mark 1', 'mark 2', 'mark 4', 'checkpoint']);
  });

  it('ends with the error of a failed mark and marks nothing after it', async () => {
    const { db, marked, events } = rowsDatabase(4, 2);
    const upload = vi.fn(async () => true);
    await expect(runSyncPass(db, upload)).rejects.toThrow('disk I/O error');
    expect(marked).toEqual([1]);
    expect(events.at(-1)).toBe('checkpoint');
    expect(upload.mock.calls.length).toBeLessThan(4);
  });
});

/*
 * Tests one sync pass against a fake record store and a fake upload. The store and the observer
 * callbacks push into one shared `events` list, so a single comparison shows how uploads, marks
 * and notifications interleave. One test mixes accepted, refused and unreachable rows; the other
 * makes a mark fail and checks that the pass rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UploadOutcome } from './client-upload.ts';
import { runSyncPass, type PassRecords } from './sync-pass.ts';

/** Unsynced rows 1 to n, whose marking of `failingId` fails. */
function unsentRecords(n: number, failingId?: number) {
  const marked: number[] = [];
  const events: string[] = [];
  const records: PassRecords = {
    // Every other row is another user's.
    unsentRows: async () =>
      Array.from({ length: n }, (_, i) => ({ id: i + 1, user_id: i % 2 === 0 ? 42 : 7, synced: 0 })),
    markSent: async (id) => {
      // Throws before anything is noted, so a failed mark appears in neither `marked` nor
      // `events`.
      if (id === failingId) throw new Error('disk I/O error');
      marked.push(id);
      events.push(`mark ${id}`);
    },
  };
  return { records, marked, events };
}

const ACCEPTED: UploadOutcome = { kind: 'accepted' };

describe('runSyncPass', () => {
  it('marks every accepted row once and only those, uploading one row at a time, and tells how it goes', async () => {
    const { records, marked, events } = unsentRecords(4);
    // Keyed by row id; rows 1 and 4 have no entry and fall back to `ACCEPTED`.
    const outcomes: Partial<Record<number, UploadOutcome>> = {
      2: { kind: 'refused', status: 500 },
      3: { kind: 'unreachable' },
    };
    let inFlight = 0;
    const upload = vi.fn(async (row: Record<string, unknown>) => {
      // An upload begun before the previous one ended would count 2 here and reject the pass.
      expect(++inFlight).toBe(1);
      // Holds each upload open for a moment, so that an overlapping one could be noticed.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return outcomes[Number(row.id)] ?? ACCEPTED;
    });
    const sent = await runSyncPass(records, upload, {
      sending: (index, owners) => events.push(`sending ${index} of ${owners.join(',')}`),
      accepted: () => events.push('accepted'),
      marked: () => events.push('marked'),
    });
    expect(upload).toHaveBeenCalledTimes(4);
    expect(marked).toEqual([1, 4]);
    expect(events).toEqual([
      'sending 0 of 42,7,42,7',
      'accepted',
      'mark 1',
      // The mark is written while the next row is on its way.
      'sending 1 of 42,7,42,7',
      'marked',
      'sending 2 of 42,7,42,7',
      'sending 3 of 42,7,42,7',
      'accepted',
      'mark 4',
      'marked',
    ]);
    expect(sent).toEqual([
      { owner: 42, outcome: ACCEPTED },
      { owner: 7, outcome: { kind: 'refused', status: 500 } },
      { owner: 42, outcome: { kind: 'unreachable' } },
      { owner: 7, outcome: ACCEPTED },
    ]);
  });

  it('ends with the error of a failed mark and marks nothing after it', async () => {
    const { records, marked } = unsentRecords(4, 2);
    const upload = vi.fn(async () => ACCEPTED);
    await expect(runSyncPass(records, upload)).rejects.toThrow('disk I/O error');
    expect(marked).toEqual([1]);
    // The failure of mark 2 surfaces after the third upload, which was already on its way, so row
    // 4 is never sent.
    expect(upload.mock.calls.length).toBeLessThan(4);
  });
});

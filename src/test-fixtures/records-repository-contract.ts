/*
 * Holds different records repositories to the same behaviour by running one set of cases against
 * whatever `make` builds. Each case starts on a repository of its own, fills it through the shared
 * `store` helper, and then reads back through the public methods. Ids are compared as literal
 * numbers, so the cases depend on a new repository counting from 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleClientMap } from './client-map.ts';
import type { RecordsRepository } from '../services/records-repository.ts';

/** What every records repository must do, run against each one; `make` gives a new, empty one. */
export function describeRecordsRepositoryContract(name: string, make: () => RecordsRepository): void {
  describe(`records repository ${name}`, () => {
    let records: RecordsRepository;
    beforeEach(() => {
      // The silenced console is a spy, so the restore after each case is what gives the real one
      // back.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      records = make();
    });
    afterEach(() => {
      vi.restoreAllMocks();
    });

    // Inserts one after another, awaiting each, so the ids come back in the order of the
    // arguments.
    const store = async (...maps: Parameters<typeof sampleClientMap>[0][]) => {
      const ids: number[] = [];
      for (const map of maps) ids.push(await records.insert(sampleClientMap(map), []));
      return ids;
    };

    it("gives each record a new id and finds a user's records newest first, a numeric text finding the number", async () => {
      // User 42 is stored once as a number and once as a text; asking for '42' must find both, ids
      // 3 and 1.
      const ids = await store(
        { clientname: 'first', user_id: 42 },
        { clientname: 'other user', user_id: 7 },
        { clientname: 'second', user_id: '42' },
      );
      expect(ids).toEqual([1, 2, 3]);
      expect((await records.getAllClients('42')).map((client) => client.clientname)).toEqual([
        'second',
        'first',
      ]);
      expect(await records.getClientCount('42')).toBe(2);
      expect(await records.getClientCount('7')).toBe(1);
      // A text that is no number, or that matches no user, gives an empty result and not an error.
      for (const userId of ['null', 'abc', '99', '']) {
        expect(await records.getAllClients(userId)).toEqual([]);
        expect(await records.getClientCount(userId)).toBe(0);
      }
      expect(await records.recordsWereLost()).toBe(false);
    });

    it('stores every record as unsent, and marks what the server took as sent', async () => {
      // The first map claims `synced: 1`, yet the record must still come back unsent: only
      // `markSent` changes that.
      const [mine, theirs, another] = await store({ synced: 1 }, { user_id: 7 }, {});
      expect(await records.getClient(mine!)).toMatchObject({ id: mine, sent: false });
      expect((await records.getClient(mine!))?.client.clientname).toBe('Amina Bibi');
      expect(await records.getClient(99)).toBeUndefined();
      // Unlike the per-user reads, this one spans users, oldest first.
      expect((await records.unsentRows()).map(({ id, user_id }) => [id, user_id])).toEqual([
        [mine, 42],
        [theirs, 7],
        [another, 42],
      ]);

      await records.markSent(mine!);
      await records.markSent(theirs!);
      expect((await records.unsentRows()).map(({ id }) => id)).toEqual([another]);
      expect(await records.getClient(mine!)).toMatchObject({ sent: true });
      // Two records are now sent, but user 7's must not leak in: user 42 has one sent and one
      // waiting.
      expect(await records.sentClientIds('42')).toEqual(new Set([mine]));
      expect(await records.countsOf('42')).toEqual({ waiting: 1, sent: 1 });
      expect(await records.countsOf('null')).toEqual({ waiting: 0, sent: 0 });
    });

    it('refuses a key that is not a column, storing nothing', async () => {
      // The rest of the map is valid, so the key alone causes the refusal.
      await expect(records.insert({ ...sampleClientMap(), 'id) --': 1 }, [])).rejects.toThrow(
        'Not a column of clients: "id) --"',
      );
      expect(await records.unsentRows()).toEqual([]);
    });

    it.each([
      [
        'more records than the first part',
        5,
        [
          [5, 4],
          [3, 2, 1],
        ],
      ],
      ['as many as the first part', 2, [[2, 1]]],
      ['fewer than the first part', 1, [[1]]],
      ['none', 0, [[]]],
    ])('lists %s newest first, the newest part on its own', async (_case, count, parts) => {
      // User 7's record goes in last and so has the highest id, 6 when `count` is 5; it must not
      // show up in the list.
      await store(...Array.from({ length: count }, () => ({})), { user_id: 7 });
      const seen: number[][] = [];
      for await (const part of records.listClients('42', 2)) seen.push(part.map(({ id }) => id));
      // Only the first part is compared exactly. The later ones are flattened, so [5, 4], [3], [2,
      // 1] passes as well as [5, 4], [3, 2, 1]. With no records, one empty part must still arrive,
      // since a missing first part would be undefined.
      expect([seen[0], seen.slice(1).flat()]).toEqual([parts[0], parts.slice(1).flat()]);
    });

    it('keeps what the sync keeps, and runs a logout through the marker', async () => {
      expect(await records.readKeptSyncState()).toEqual({});
      // The two values are written separately, and the second write must leave the first in place.
      await records.keepLastSentAt(Date.parse('2025-03-02T09:05:00Z'));
      await records.keepLastFailure({ userId: '42', failure: { kind: 'refused', status: 500 } });
      expect(await records.readKeptSyncState()).toEqual({
        lastSentAt: Date.parse('2025-03-02T09:05:00Z'),
        lastFailure: { userId: '42', failure: { kind: 'refused', status: 500 } },
      });
      const clear = vi.fn(async () => undefined);
      await records.keepMarkerThrough(clear);
      expect(clear).toHaveBeenCalledOnce();
    });
  });
}

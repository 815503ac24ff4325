import type { SqlRow } from '../platform/sqlite/sql-database.ts';
import { Client, type MapValue, type RecordMap } from './client-model.ts';
import { checkColumns } from './clients-table.ts';
import { listedClientFromRow } from './listed-client.ts';
import { isOwnedBy } from './own-rows.ts';
import type { KeptSyncState, RecordsRepository } from './records-repository.ts';

/** A stored value as a read gives it; the table holds no blobs and every map value is one of these. */
const asRow = (map: RecordMap): SqlRow =>
  Object.fromEntries(
    Object.entries(map).map(([key, value]: [string, MapValue]) => [
      key,
      typeof value === 'boolean' ? Number(value) : value,
    ]),
  );

/**
 * The records held in memory, answering as the clients database does, for screens under test and for
 * the sync's own tests. Ids are never given twice, as AUTOINCREMENT does. It runs no SQL, so a statement
 * to run alongside an insert is refused.
 */
export function createMemoryRecordsRepository(): RecordsRepository {
  const rows = new Map<number, SqlRow>();
  let lastId = 0;
  let kept: KeptSyncState = {};
  const newestFirst = (userId: string) =>
    [...rows.values()].filter((row) => isOwnedBy(row.user_id, userId)).reverse();
  const ofUser = (userId: string, sent: boolean) =>
    newestFirst(userId).filter((row) => (row.synced === 1) === sent);

  return {
    open: async () => undefined,
    recordsWereLost: async () => false,
    async insert(map, alongside) {
      checkColumns(Object.keys(map));
      if (alongside.length > 0) throw new Error('The records in memory run no SQL');
      const id = ++lastId;
      rows.set(id, { id, ...asRow({ ...map, synced: 0 }) });
      return id;
    },
    keepMarkerThrough: (clear) => clear(),
    getAllClients: async (userId) => newestFirst(userId).map((row) => Client.fromMap(row as RecordMap)),
    getClientCount: async (userId) => newestFirst(userId).length,
    countsOf: async (userId) => ({
      waiting: ofUser(userId, false).length,
      sent: ofUser(userId, true).length,
    }),
    async *listClients(userId, firstCount) {
      const listed = newestFirst(userId).map(listedClientFromRow);
      yield listed.slice(0, firstCount);
      if (listed.length > firstCount) yield listed.slice(firstCount);
    },
    async getClient(id) {
      const row = rows.get(id);
      return row && { client: Client.fromMap(row as RecordMap), id, sent: row.synced === 1 };
    },
    sentClientIds: async (userId) => new Set(ofUser(userId, true).map((row) => Number(row.id))),
    unsentRows: async () =>
      [...rows.values()].filter((row) => row.synced === 0).map((row) => ({ ...row }) as RecordMap),
    async markSent(id) {
      const row = rows.get(id);
      if (row) rows.set(id, { ...row, synced: 1 });
    },
    readKeptSyncState: async () => kept,
    async keepLastSentAt(lastSentAt) {
      kept = { ...kept, lastSentAt };
    },
    async keepLastFailure(lastFailure) {
      kept = { ...kept, lastFailure };
    },
    checkpoint: async () => undefined,
    close: async () => undefined,
  };
}

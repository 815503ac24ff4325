import type { SqlRow } from '../platform/sqlite/sql-database.ts';
import { CLIENT_FIELDS, type Client } from './client-model.ts';
import { rowToMap } from './clients-table.ts';

/** What the search list searches and shows of a record. */
export type ClientSummary = Pick<
  Client,
  'clientname' | 'clientnic' | 'clientaddress' | 'A01' | 'A04' | 'A07' | 'A07_1'
>;

/** One record of the search list: its summary, its row's id, and whether the server has it. */
export interface ListedClient {
  readonly client: ClientSummary;
  readonly id: number;
  readonly sent: boolean;
}

const { clientname, clientnic, clientaddress, A01, A04, A07, A07_1 } = CLIENT_FIELDS;

/** A list row, each field read by the record's own rule: it holds what the whole record would. */
export function listedClientFromRow(row: SqlRow): ListedClient {
  const map = rowToMap(row);
  const { id } = map;
  if (typeof id !== 'number') throw new TypeError(`A client row has no ID: ${String(id)}`);
  return {
    id,
    sent: map.synced === 1,
    client: {
      clientname: clientname.read(map.clientname, 'clientname'),
      clientnic: clientnic.read(map.clientnic, 'clientnic'),
      clientaddress: clientaddress.read(map.clientaddress, 'clientaddress'),
      A01: A01.read(map.A01, 'A01'),
      A04: A04.read(map.A04, 'A04'),
      A07: A07.read(map.A07, 'A07'),
      A07_1: A07_1.read(map.A07_1, 'A07_1'),
    },
  };
}

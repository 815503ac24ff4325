import type { SqlStatement } from '../platform/sqlite/sql-database.ts';
import type { Client, RecordMap } from './client-model.ts';
import type { ListedClient } from './listed-client.ts';
import type { KeptFailure } from './sync-state-table.ts';

/** A whole record, with its row id and whether the server has it. */
export interface StoredClient {
  readonly client: Client;
  readonly id: number;
  readonly sent: boolean;
}

/** What the sync keeps across restarts beside the records. */
export interface KeptSyncState {
  /** When the server last accepted a row; absent when it never did. */
  readonly lastSentAt?: number;
  /** Why the last pass could not deliver every record of a user. */
  readonly lastFailure?: KeptFailure;
}

/**
 * The stored records of every user on the phone. A user's records are those whose `user_id` the user id
 * finds as SQLite compares them (the column is INTEGER, so `"42"` finds `42`). Reads and writes fail with
 * the storage's error; the callers decide what the enumerator is told.
 */
export interface RecordsRepository {
  /** Opens the storage, once; a failed opening is tried again by the next use. */
  open(): Promise<void>;
  /** Whether opening found records missing that were stored before. */
  recordsWereLost(): Promise<boolean>;
  /**
   * Stores a record as unsent and runs `alongside` in the same transaction; gives its row id, or 0 when
   * nothing was stored. A key that is not a column is refused before anything is written.
   */
  insert(map: Readonly<RecordMap>, alongside: readonly SqlStatement[]): Promise<number>;
  /** Runs `clear` (a logout emptying the preference store) and keeps the check for lost records through it. */
  keepMarkerThrough(clear: () => Promise<void>): Promise<void>;
  /** The user's records, newest first. */
  getAllClients(userId: string): Promise<Client[]>;
  getClientCount(userId: string): Promise<number>;
  /** The user's records still to send, and those the server has. */
  countsOf(userId: string): Promise<{ readonly waiting: number; readonly sent: number }>;
  /** The user's list rows, newest first: the newest `firstCount` on their own, then the rest in parts. */
  listClients(userId: string, firstCount: number): AsyncGenerator<ListedClient[]>;
  getClient(id: number): Promise<StoredClient | undefined>;
  sentClientIds(userId: string): Promise<ReadonlySet<number>>;
  /** Every user's rows still to send, oldest first, each with its `id` and `user_id`. */
  unsentRows(): Promise<RecordMap[]>;
  markSent(id: number): Promise<void>;
  readKeptSyncState(): Promise<KeptSyncState>;
  keepLastSentAt(at: number): Promise<void>;
  keepLastFailure(kept: KeptFailure): Promise<void>;
  /** Makes what was written durable on its own; nothing to do while nothing is open. */
  checkpoint(): Promise<void>;
  /** Makes what was written durable and lets go of the storage; nothing opens after it. */
  close(): Promise<void>;
}

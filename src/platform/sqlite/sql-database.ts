/** A value bound to or read from SQLite. Whole numbers are INTEGERs, other numbers REALs. */
export type SqlValue = string | number | null | Uint8Array;
/** One result row: column names to values, in the statement's column order. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** Row id of the last inserted row (0 when none was inserted). */
  readonly lastInsertRowid: number;
}

/** One statement and the values bound to its parameters. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/**
 * A request that reached the database but whose reply never came (the database's thread died or went
 * silent): it may or may not have been carried out. Any other failure means it was not.
 */
export class SqlOutcomeUnknownError extends Error {
  override readonly name = 'SqlOutcomeUnknownError';
}

/**
 * The small part of SQLite the store needs; the SQL text is the same on every adapter. Reads refuse a
 * whole number a JavaScript number cannot hold exactly and a result with two columns of one name.
 */
export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs the statements in order in one transaction, giving each one's result: all of them land, or, when
   * one fails, none does and that failure is passed on.
   */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** Moves what the write-ahead log holds into the database file (nothing to do without a log). */
  checkpoint(): Promise<void>;
}

/** Where the platform keeps the app's databases, and how it opens one. */
export interface SqlPlatform {
  databasesDirectory(): Promise<string>;
  joinPath(directory: string, fileName: string): string;
  /** Opens (creating if needed) the database file at `path`, one shared connection per path. */
  open(path: string): Promise<SqlDatabase>;
  /**
   * Copies every database file the platform holds, as it is now, into a folder of its own beside them,
   * for someone to look at later; gives the folder's name.
   */
  keepCopyOfFiles(): Promise<string>;
  /** Closes every database and lets go of its files, for a page that starts next; nothing opens after it. */
  close(): Promise<void>;
}

/** The folder beside the databases where copies of damaged ones are kept. */
export const DAMAGED_COPIES_FOLDER = 'damaged-databases';

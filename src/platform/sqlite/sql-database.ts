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

/** The small part of SQLite the store needs; the SQL text is the same on every adapter. */
export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

/** Where the platform keeps the app's databases, and how it opens one. */
export interface SqlPlatform {
  databasesDirectory(): Promise<string>;
  joinPath(directory: string, fileName: string): string;
  /** Opens (creating if needed) the database file at `path`, one shared connection per path. */
  open(path: string): Promise<SqlDatabase>;
}

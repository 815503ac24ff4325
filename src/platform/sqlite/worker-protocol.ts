import type { RunResult, SqlStatement, SqlValue } from './sql-database.ts';

/** Selected rows: a JSON array of row objects, or value arrays in column order beside the column names. */
export type SelectResult =
  | { readonly kind: 'json'; readonly json: string }
  | {
      readonly kind: 'arrays';
      readonly columns: readonly string[];
      readonly rows: readonly (readonly SqlValue[])[];
    };

/** What the page can ask of the database worker, and what each request gives back. */
export interface WorkerOps {
  open: { params: { path: string }; result: null };
  run: { params: { path: string; sql: string; bind: readonly SqlValue[] }; result: RunResult };
  transaction: { params: { path: string; statements: readonly SqlStatement[] }; result: RunResult[] };
  select: { params: { path: string; sql: string; bind: readonly SqlValue[] }; result: SelectResult };
  getUserVersion: { params: { path: string }; result: number };
  setUserVersion: { params: { path: string; version: number }; result: null };
  checkpoint: { params: { path: string }; result: null };
  /** Closes every database and releases the pool's files; nothing is served after it. */
  close: { params: Record<string, never>; result: null };
  /** Copies every file of the pool aside; gives the folder. */
  keepCopyOfFiles: { params: Record<string, never>; result: string };
}

export type WorkerOp = keyof WorkerOps;

export type WorkerRequest = {
  [Op in WorkerOp]: { readonly id: number; readonly op: Op; readonly params: WorkerOps[Op]['params'] };
}[WorkerOp];

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: WorkerOps[WorkerOp]['result'] }
  | { readonly id: number; readonly ok: false; readonly error: string };

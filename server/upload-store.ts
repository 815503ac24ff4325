import type { DatabaseSync } from 'node:sqlite';

export interface StoredUpload {
  id: number;
  receivedAt: string;
  /** The request body exactly as received. */
  raw: string;
}

export interface UploadStore {
  add(raw: string, receivedAt: Date): void;
  /** Every upload, in the order received (repeats included: the app sends records more than once). */
  list(): StoredUpload[];
  clear(): void;
}

export function createUploadStore(db: DatabaseSync): UploadStore {
  const insert = db.prepare('INSERT INTO client_uploads (received_at, body) VALUES (?, ?)');
  const select = db.prepare(
    'SELECT id, received_at AS receivedAt, body AS raw FROM client_uploads ORDER BY id',
  );
  const remove = db.prepare('DELETE FROM client_uploads');
  return {
    add(raw, receivedAt) {
      insert.run(receivedAt.toISOString(), raw);
    },
    list: () => select.all() as unknown as StoredUpload[],
    clear() {
      remove.run();
    },
  };
}

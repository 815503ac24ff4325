import type { SqlPlatform } from '../platform/sqlite/sql-database.ts';
import { clientsDatabasePath } from '../services/open-clients-database.ts';

/**
 * Opens the database file while the splash shows, so the store finds it open when the first screen asks:
 * starting the worker, compiling SQLite and taking the pool costs more than the first query. The store's own
 * opening (its lines, its schema) follows as before and shares this connection. A failure here is left to
 * that opening, which tries again and reports to its caller.
 */
export function startDatabase(sqlite: SqlPlatform): void {
  void (async () => {
    await sqlite.open(await clientsDatabasePath(sqlite));
  })().catch(() => undefined);
}

import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlValue } from './sql-database.ts';

/**
 * The behaviour every `SqlDatabase` adapter must share, so the store's SQL gives the same rows on the
 * phone and in Node. `make` opens a fresh, empty database for each test.
 */
export function describeSqlDatabaseContract(name: string, make: () => Promise<SqlDatabase>): void {
  describe(`${name} keeps the SqlDatabase contract`, () => {
    it('reports changes and the new row id, and 0 when an insert was ignored', async () => {
      const db = await make();
      await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT UNIQUE)');
      const insert = 'INSERT OR IGNORE INTO t (code) VALUES (?)';
      expect(await db.run(insert, ['a'])).toEqual({ changes: 1, lastInsertRowid: 1 });
      expect(await db.run(insert, ['b'])).toEqual({ changes: 1, lastInsertRowid: 2 });
      expect(await db.run(insert, ['a'])).toEqual({ changes: 0, lastInsertRowid: 0 });
      expect((await db.run('UPDATE t SET code = code || ?', ['!'])).changes).toBe(2);
    });

    it('gives rows as objects in the column order of the statement', async () => {
      const db = await make();
      await db.run('CREATE TABLE t (zeta TEXT, alpha INTEGER, mid REAL)');
      await db.run('INSERT INTO t VALUES (?, ?, ?)', ['z', 1, 0.5]);
      const [all] = await db.select('SELECT * FROM t');
      expect(Object.keys(all ?? {})).toEqual(['zeta', 'alpha', 'mid']);
      const [picked] = await db.select('SELECT mid, zeta FROM t WHERE alpha = ?', [1]);
      expect(Object.entries(picked ?? {})).toEqual([
        ['mid', 0.5],
        ['zeta', 'z'],
      ]);
      expect(await db.select('SELECT * FROM t WHERE alpha = ?', [2])).toEqual([]);
    });

    it.each<[declared: string, bound: SqlValue, read: SqlValue, storedAs: string]>([
      ['TEXT', 6, '6', 'text'],
      ['INTEGER', 6, 6, 'integer'],
      ['INTEGER', '12', 12, 'integer'],
      ['INTEGER', -9007199254740991, -9007199254740991, 'integer'],
      ['REAL', 34.0123457, 34.0123457, 'real'],
      ['REAL', 34, 34, 'real'],
      ['REAL', 0.1 + 0.2, 0.1 + 0.2, 'real'],
      ['INTEGER', null, null, 'null'],
      ['TEXT', 'ثمینہ بی بی، گلی نمبر ۹', 'ثمینہ بی بی، گلی نمبر ۹', 'text'],
      ['TEXT', '', '', 'text'],
    ])('a %s column given %j reads back %j', async (declared, bound, read, storedAs) => {
      const db = await make();
      await db.run(`CREATE TABLE t (v ${declared})`);
      await db.run('INSERT INTO t (v) VALUES (?)', [bound]);
      expect(await db.select('SELECT v, typeof(v) AS kind FROM t')).toEqual([{ v: read, kind: storedAs }]);
    });

    it('reads and sets the schema version', async () => {
      const db = await make();
      expect(await db.getUserVersion()).toBe(0);
      await db.setUserVersion(3);
      expect(await db.getUserVersion()).toBe(3);
    });

    it("fails with SQLite's message on a faulty statement", async () => {
      const db = await make();
      await expect(db.select('SELECT * FROM missing_table')).rejects.toThrow(/no such table: missing_table/);
      await expect(db.run('INSERT INTO')).rejects.toThrow(Error);
    });
  });
}

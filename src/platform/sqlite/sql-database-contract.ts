import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlValue } from './sql-database.ts';

/**
 * The behaviour every `SqlDatabase` adapter must share, so the store's SQL gives the same rows on the
 * phone and in Node. `make` opens a fresh, empty database for each test.
 */
export function describeSqlDatabaseContract(name: string, make: () => Promise<SqlDatabase>): void {
  describe(`${name} keeps the SqlDatabase contract`, () => {
    it('reports changes and the new row id, and 0 when an insert was ignored', async () => {
      // A database of its own for each test is what lets the expected row ids start at 1 and the
      // table name `t` be used again.
      const db = await make();
      await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT UNIQUE)');
      const insert = 'INSERT OR IGNORE INTO t (code) VALUES (?)';
      expect(await db.run(insert, ['a'])).toEqual({ changes: 1, lastInsertRowid: 1 });
      expect(await db.run(insert, ['b'])).toEqual({ changes: 1, lastInsertRowid: 2 });
      // SQLite itself still remembers row id 2 from the insert before, so an adapter has to turn
      // it into 0 when nothing changed.
      expect(await db.run(insert, ['a'])).toEqual({ changes: 0, lastInsertRowid: 0 });
      // Both rows change, 'a' to 'a!' and 'b' to 'b!'. Only the count is compared, because an
      // UPDATE does not set SQLite's last row id.
      expect((await db.run('UPDATE t SET code = code || ?', ['!'])).changes).toBe(2);
    });

    it('lands every statement of a transaction, or none when one fails', async () => {
      const db = await make();
      await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT UNIQUE)');
      // One result comes back for each statement, in order. The DELETE matches no row and gives 0
      // for both numbers, although the inserts before it set a row id.
      expect(
        await db.transaction([
          { sql: 'INSERT INTO t (code) VALUES (?)', params: ['a'] },
          { sql: 'INSERT INTO t (code) VALUES (?)', params: ['b'] },
          { sql: 'DELETE FROM t WHERE code = ?', params: ['missing'] },
        ]),
      ).toEqual([
        { changes: 1, lastInsertRowid: 1 },
        { changes: 1, lastInsertRowid: 2 },
        { changes: 0, lastInsertRowid: 0 },
      ]);
      // 'c' goes in before 'a' breaks the UNIQUE rule, so finding just 'a' and 'b' afterwards
      // shows that the first insert was undone too.
      await expect(
        db.transaction([
          { sql: 'INSERT INTO t (code) VALUES (?)', params: ['c'] },
          { sql: 'INSERT INTO t (code) VALUES (?)', params: ['a'] },
        ]),
      ).rejects.toThrow(/UNIQUE constraint failed/);
      expect(await db.select('SELECT code FROM t ORDER BY id')).toEqual([{ code: 'a' }, { code: 'b' }]);
      // The failed one left no transaction open behind it.
      await db.run('INSERT INTO t (code) VALUES (?)', ['d']);
      // SQLite refuses a BEGIN inside an open transaction, so a second transaction shows what the
      // single insert above could not. A SELECT also counts as a statement with a result.
      expect(await db.transaction([{ sql: 'SELECT 1' }])).toHaveLength(1);
    });

    it('gives rows as objects in the column order of the statement', async () => {
      const db = await make();
      await db.run('CREATE TABLE t (zeta TEXT, alpha INTEGER, mid REAL)');
      await db.run('INSERT INTO t VALUES (?, ?, ?)', ['z', 1, 0.5]);
      const [all] = await db.select('SELECT * FROM t');
      // `toEqual` ignores the order of an object's keys, so the order is checked through the lists
      // of keys and entries.
      expect(Object.keys(all ?? {})).toEqual(['zeta', 'alpha', 'mid']);
      const [picked] = await db.select('SELECT mid, zeta FROM t WHERE alpha = ?', [1]);
      expect(Object.entries(picked ?? {})).toEqual([
        ['mid', 0.5],
        ['zeta', 'z'],
      ]);
      expect(await db.select('SELECT * FROM t WHERE alpha = ?', [2])).toEqual([]);
    });

    // The declared type decides how a value is stored. A 6 bound to TEXT must read '6' and not
    // '6.0', so whole numbers have to be bound as integers; '12' in an INTEGER column becomes 12,
    // and 34 in a REAL column is stored as a real.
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
      // `typeof` runs inside SQLite because JavaScript shows a stored integer 34 and a stored real
      // 34 as the same number.
      expect(await db.select('SELECT v, typeof(v) AS kind FROM t')).toEqual([{ v: read, kind: storedAs }]);
    });

    // The refusal must not depend on the form of the statement: an UPDATE with RETURNING gives
    // rows through `select` just as a query does.
    it.each([
      ['a query', 'SELECT n, v FROM t'],
      ['a query with parameters', 'SELECT * FROM t WHERE n = ?', ['big']],
      ['a common table expression', 'WITH x AS (SELECT v FROM t) SELECT v FROM x'],
      ['a statement that writes and returns', 'UPDATE t SET n = n RETURNING v'],
    ])(
      'refuses a whole number a JavaScript number cannot hold exactly, read by %s',
      async (_case, sql, params: SqlValue[] = []) => {
        const db = await make();
        await db.run('CREATE TABLE t (n TEXT, v INTEGER)');
        // The number is 2^53, one above the largest safe integer. It is written in the SQL so that
        // SQLite parses it as an INTEGER and no JavaScript number carries it there.
        await db.run('INSERT INTO t VALUES (?, 9007199254740992)', ['big']);
        await expect(db.select(sql, params)).rejects.toThrow(
          'Integer 9007199254740992 in column "v" is beyond what a JavaScript number holds exactly',
        );
        // The limits themselves are still accepted on both sides, and the database goes on working
        // after a refusal.
        expect(await db.select('SELECT 9007199254740991 AS top, -9007199254740991 AS bottom')).toEqual([
          { top: Number.MAX_SAFE_INTEGER, bottom: -Number.MAX_SAFE_INTEGER },
        ]);
      },
    );

    it('gives blobs back as their bytes, beside the other values of their rows', async () => {
      const db = await make();
      await db.run('CREATE TABLE t (b BLOB, n TEXT)');
      // The bytes include 0 and values above 127, which would suffer if a blob were handled as
      // text. The second row checks that a missing blob reads as null and not as empty bytes.
      await db.run('INSERT INTO t VALUES (?, ?), (?, ?)', [new Uint8Array([0, 1, 254, 255]), 'x', null, 'y']);
      expect(await db.select('SELECT b, n, typeof(b) AS kind FROM t ORDER BY n')).toEqual([
        { b: new Uint8Array([0, 1, 254, 255]), n: 'x', kind: 'blob' },
        { b: null, n: 'y', kind: 'null' },
      ]);
    });

    // A row object has one place for each name, so `id` from `t` and `id` from `u` cannot both
    // fit. SQLite names a column `id` even when the query says `t.id`; an alias is the way to read
    // both.
    it.each([
      ['SELECT 1 AS a, 2 AS a', 'a'],
      ['SELECT * FROM t JOIN u ON t.id = u.id', 'id'],
      ['SELECT t.id, u.id FROM t JOIN u ON t.id = u.id', 'id'],
    ])('refuses a result with two columns of one name: %s', async (sql, name) => {
      const db = await make();
      await db.run('CREATE TABLE t (id INTEGER, v TEXT)');
      await db.run('CREATE TABLE u (id INTEGER, w TEXT)');
      // Both tables hold id 1, so the joins give a row, and an adapter that compares names only
      // while reading rows is tested as well.
      await db.run("INSERT INTO t VALUES (1, 'a')");
      await db.run("INSERT INTO u VALUES (1, 'b')");
      await expect(db.select(sql)).rejects.toThrow(`The result has more than one column named "${name}"`);
    });

    it('reads a PRAGMA like any other statement', async () => {
      const db = await make();
      await db.run('CREATE TABLE t (v INTEGER NOT NULL, w TEXT)');
      // `notnull` comes back as the number 1 or 0, since SQLite has no boolean type, and an absent
      // default reads as null.
      expect(await db.select('PRAGMA table_info(t)')).toEqual([
        { cid: 0, name: 'v', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
        { cid: 1, name: 'w', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
      ]);
      // The closing semicolon must not keep the statement from being seen as one that gives rows.
      expect(await db.select('PRAGMA user_version;')).toEqual([{ user_version: 0 }]);
    });

    it('keeps every row through a checkpoint', async () => {
      const db = await make();
      await db.run('CREATE TABLE t (v TEXT)');
      await db.run("INSERT INTO t VALUES ('kept')");
      // Asks only that no row is lost; whether a log was emptied is not checked.
      await db.checkpoint();
      expect(await db.select('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    });

    it('reads and sets the schema version', async () => {
      const db = await make();
      // SQLite starts a new database at version 0, so 0 can stand for a schema not yet set up.
      expect(await db.getUserVersion()).toBe(0);
      await db.setUserVersion(3);
      expect(await db.getUserVersion()).toBe(3);
    });

    it("fails with SQLite's message on a faulty statement", async () => {
      const db = await make();
      await expect(db.select('SELECT * FROM missing_table')).rejects.toThrow(/no such table: missing_table/);
      // Only the kind of failure is fixed for an unfinished statement, not its wording. In both
      // cases the promise rejects, so a caller can rely on `await` to meet the error.
      await expect(db.run('INSERT INTO')).rejects.toThrow(Error);
    });
  });
}

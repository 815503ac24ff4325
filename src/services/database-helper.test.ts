/*
 * Checks the client store against real SQLite files in `env.directory`: its schema, lists, counts,
 * inserts and opening. Tests act through `helper()` and look at the outcome there, by plain SQL on
 * `env.database` or in the console lines of `env.lines()`. The database opens on first use, so a
 * test that needs an older file writes and closes it before touching `env.database`. `env.restart`
 * begins anew on the same directory, optionally with another SQL platform.
 */
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, expect, it, vi } from 'vitest';
import { createNodeSqlPlatform } from '../platform/sqlite/node-sqlite.ts';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { freshDatabaseHelperPerTest, sendingNothing } from '../test-fixtures/fresh-database-helper.ts';
import { CREATE_CLIENTS_TABLE, insertClientStatement } from './clients-table.ts';
import type { ListedClient } from './listed-client.ts';
import { PART_ROWS } from './read-in-parts.ts';

// Sync passes started by inserts are not the subject here.
const env = freshDatabaseHelperPerTest({ syncPass: sendingNothing });
const helper = () => env.helper;

const OPENING_LINES = /^(Database path: |Creating clients table|clients table created)/;

describe('DatabaseHelper store', () => {
  it('creates the clients table with its 38 columns, declarations and schema version 3', async () => {
    const db = await env.database;
    const columns = await db.select('SELECT name, type, dflt_value, pk FROM pragma_table_info(?)', [
      'clients',
    ]);
    // Rows become arrays in declaration order, so a moved column fails too. `dflt_value` is the
    // SQL text of the default, hence '0' as a string. The groups add up to 1 + 3 + 6 + 7 + 4 + 1 +
    // 5 + 3 + 5 + 3 = 38.
    expect(columns.map(({ name, type, dflt_value, pk }) => [name, type, dflt_value, pk])).toEqual([
      ['id', 'INTEGER', null, 1],
      ...['clientname', 'clientnic', 'clientaddress'].map((name) => [name, 'TEXT', null, 0]),
      ['A01', 'INTEGER', null, 0],
      ['A02', 'INTEGER', null, 0],
      ['A03', 'TEXT', null, 0],
      ['A04', 'TEXT', null, 0],
      ['A05', 'INTEGER', null, 0],
      ['A06', 'TEXT', null, 0],
      ...['A07a', 'A07b', 'A07', 'A07_1', 'A08', 'A08a1', 'A08a2'].map((name) => [name, 'INTEGER', null, 0]),
      ...['A08_1', 'A08_2', 'A08_3', 'A08a2_2'].map((name) => [name, 'TEXT', null, 0]),
      ['A09', 'INTEGER', null, 0],
      ...['A09b', 'A010', 'A010b', 'A011', 'A011b'].map((name) => [name, 'TEXT', null, 0]),
      ['latitude', 'REAL', null, 0],
      ['longitude', 'REAL', null, 0],
      ['user_id', 'INTEGER', null, 0],
      ...['enumerator', 'districtId', 'districtName', 'facilityId', 'facilityName'].map((n) => [
        n,
        'TEXT',
        null,
        0,
      ]),
      ['synced', 'INTEGER', '0', 0],
      ['registerdate', 'TEXT', "DATE('now')", 0],
      ['registertime', 'TEXT', "TIME('now')", 0],
    ]);
    expect(await db.getUserVersion()).toBe(3);
    // AUTOINCREMENT keeps its counter in sqlite_sequence; beside the table there are only its indexes.
    expect(await db.select('SELECT type, name FROM sqlite_master ORDER BY name')).toEqual([
      { type: 'table', name: 'clients' },
      { type: 'index', name: 'clients_synced' },
      { type: 'index', name: 'clients_user_id' },
      { type: 'table', name: 'sqlite_sequence' },
    ]);
  });

  it('prints the three opening lines on first open only, and once for uses that arrive together', async () => {
    // None of the three waits for another, so one opening has to serve them all, or the lines
    // would repeat.
    await Promise.all([helper().getClientCount('42'), helper().getAllClients('42'), env.database]);
    const path = join(env.directory, 'clients_quorvels.db');
    expect(env.lines().filter((line) => OPENING_LINES.test(line))).toEqual([
      `Database path: ${path}`,
      'Creating clients table',
      'clients table created',
    ]);

    // Lines printed before the restart stay in `env.lines()`, so the next expectation is the first
    // three plus one: the table is already in the file and only the path is printed again.
    env.restart();
    await helper().getClientCount('42');
    expect(env.lines().filter((line) => OPENING_LINES.test(line))).toEqual([
      `Database path: ${path}`,
      'Creating clients table',
      'clients table created',
      `Database path: ${path}`,
    ]);
  });

  it('only marks a file of an older schema version as version 3', async () => {
    const path = join(env.directory, 'clients_quorvels.db');
    const old = new DatabaseSync(path);
    old.exec(
      'CREATE TABLE clients (id INTEGER PRIMARY KEY AUTOINCREMENT, clientname TEXT); PRAGMA user_version = 2',
    );
    old.close();
    const db = await env.database;
    expect(await db.getUserVersion()).toBe(3);
    expect(env.lines().filter((line) => OPENING_LINES.test(line))).toEqual([`Database path: ${path}`]);
  });

  it('lists only that user’s records, newest first, and counts them; "null" finds nothing', async () => {
    for (const [clientname, user_id] of [
      ['first', 42],
      ['other user', 7],
      ['second', 42],
      ['third', 42],
    ] as const) {
      expect(await helper().insertClient(sampleClientMap({ clientname, user_id }))).toBe(true);
    }
    expect((await helper().getAllClients('42')).map((client) => client.clientname)).toEqual([
      'third',
      'second',
      'first',
    ]);
    expect(await helper().getAllClients('7')).toHaveLength(1);
    expect(await helper().getClientCount('42')).toBe(3);
    // "null" and "abc" equal no stored integer, and "99" is a number without records; each gives
    // an empty list and zero, not an error.
    for (const userId of ['null', 'abc', '99']) {
      expect(await helper().getAllClients(userId)).toEqual([]);
      expect(await helper().getClientCount(userId)).toBe(0);
    }
    expect(env.lines()).toContain('UserID here to count');
    expect(env.lines()).toContain('befor insertinon');
    expect(env.lines()).toContain('Client inserted successfully.');
  });

  it('gives the list newest first, the newest on their own and the rest in parts, as the records read', async () => {
    const db = await env.database;
    await db.run('BEGIN');
    const stored = PART_ROWS + 100;
    for (let i = 1; i <= stored; i++) {
      // Built directly and not by `insertClient`, which stores `synced` as 0: here odd rows must
      // count as sent. Row i gets id i, and each hundredth belongs to user 7.
      const { sql, params } = insertClientStatement(
        sampleClientMap({ clientname: `Client ${i}`, user_id: i % 100 === 0 ? 7 : 42, synced: i % 2 }),
      );
      await db.run(sql, params);
    }
    await db.run('COMMIT');

    const parts: ListedClient[][] = [];
    for await (const part of helper().listClients('42', 11)) parts.push(part);
    // Exact only while PART_ROWS is a multiple of 100. If it were 500, 600 rows would be stored, 6
    // of them for user 7, leaving 594 in parts of 11, 500 and 83.
    const mine = stored - stored / 100;
    expect(parts.map((part) => part.length)).toEqual([11, PART_ROWS, mine - 11 - PART_ROWS]);
    const entries = parts.flat();
    const ids = entries.map((entry) => entry.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The id `stored` is a multiple of 100 and so belongs to user 7. The newest of user 42 is
    // therefore `stored - 1`, an odd row with `synced` 1, followed by an even one with 0.
    expect(entries.slice(0, 2)).toMatchObject([
      { id: stored - 1, sent: true },
      { id: stored - 2, sent: false },
    ]);

    const clients = await helper().getAllClients('42');
    expect(clients).toHaveLength(mine);
    expect(entries.map((entry) => entry.client.clientname)).toEqual(clients.map((c) => c.clientname));
    expect(await helper().getClient(stored - 1)).toEqual({ client: clients[0], id: stored - 1, sent: true });
    expect(await helper().getClient(stored - 2)).toMatchObject({ sent: false });
    expect(await helper().getClient(stored + 1)).toBeUndefined();
  });

  // The edges of the first part: a full one is not followed by an empty one, and a user without
  // records still gets one part, an empty one, so a reader's loop runs once.
  it.each([
    ['fewer records than the first part asks for', 3, [3]],
    ['exactly that many', 11, [11]],
    ['none', 0, [0]],
  ])('gives the list in one part when there are %s', async (_case, count, sizes) => {
    for (let i = 0; i < count; i++) await helper().insertClient(sampleClientMap());
    const parts: number[] = [];
    for await (const part of helper().listClients('42', 11)) parts.push(part.length);
    expect(parts).toEqual(sizes);
  });

  it('gives an existing file the indexes it lacks, and finds a user’s rows by them', async () => {
    const path = join(env.directory, 'clients_quorvels.db');
    const old = new DatabaseSync(path);
    // The file already carries version 3, so the version number cannot tell that its indexes are
    // missing.
    old.exec(`${CREATE_CLIENTS_TABLE}; PRAGMA user_version = 3`);
    old.close();
    const db = await env.database;
    const plan = async (sql: string, param: string | number) =>
      (await db.select(`EXPLAIN QUERY PLAN ${sql}`, [param])).map((row) => row.detail).join();
    expect(await plan('SELECT COUNT(*) FROM clients WHERE user_id = ?', '42')).toMatch(
      /INDEX clients_user_id/,
    );
    expect(await plan('SELECT * FROM clients WHERE synced = ?', 0)).toMatch(/INDEX clients_synced/);
  });

  it('stores synced 1 as 0, leaves the caller’s map alone, and keeps duplicates as separate rows', async () => {
    // The number 6 goes into a TEXT column, where it must become '6' and not '6.0', and has to
    // come back as a number. 34 is a whole number in a REAL column.
    const map = sampleClientMap({ synced: 1, A08a2_2: 6, latitude: 34 });
    expect(await helper().insertClient(map)).toBe(true);
    expect(await helper().insertClient(map)).toBe(true);
    expect(map.synced).toBe(1);

    const db = await env.database;
    expect(
      await db.select('SELECT id, synced, A08a2_2, typeof(A08a2_2) AS kind, latitude FROM clients'),
    ).toEqual([
      { id: 1, synced: 0, A08a2_2: '6', kind: 'text', latitude: 34 },
      { id: 2, synced: 0, A08a2_2: '6', kind: 'text', latitude: 34 },
    ]);
    const [client] = await helper().getAllClients('42');
    expect(client).toMatchObject({ A08a2_2: 6, latitude: 34, synced: 0 });
  });

  // The map's keys name columns, and a column name cannot be bound as a parameter, so a key must
  // match exactly. SQLite itself ignores case in column names, which is why CLIENTNAME has a case
  // of its own.
  it.each([
    ['a key that is no column', { ...sampleClientMap(), age: 3 }],
    [
      'a key that carries SQL',
      { ...sampleClientMap(), 'clientname) VALUES (1); DROP TABLE clients; --': 'x' },
    ],
    ['a column name in other case', { ...sampleClientMap(), CLIENTNAME: 'x' }],
  ])('refuses a map with %s, before any SQL', async (_case, map) => {
    expect(await helper().insertClient(map)).toBe(false);
    expect(env.lines().find((line) => line.startsWith('Error inserting client data: '))).toMatch(
      /Not a column/,
    );
    expect(await helper().getClientCount('42')).toBe(0);
    expect(
      await (await env.database).select('SELECT name FROM sqlite_master WHERE name = ?', ['clients']),
    ).toHaveLength(1);
  });

  it('stores a value that looks like SQL as plain text', async () => {
    const clientname = "x'); DROP TABLE clients; --";
    expect(await helper().insertClient(sampleClientMap({ clientname }))).toBe(true);
    expect((await helper().getAllClients('42'))[0]?.clientname).toBe(clientname);
  });

  it('reports an insert that SQLite ignored', async () => {
    // `id` is a column, so the map may set it. The second insert meets an existing primary key and
    // changes 0 rows without an error, which the helper reports as false.
    expect(await helper().insertClient({ ...sampleClientMap(), id: 5 })).toBe(true);
    expect(await helper().insertClient({ ...sampleClientMap(), id: 5 })).toBe(false);
    expect(env.lines()).toContain('Error found! Data not inserted.');
    expect(await helper().getClientCount('42')).toBe(1);
  });

  describe('with the draft of the record', () => {
    const draftsOf = async () =>
      (await (await env.database).select('SELECT user_id FROM drafts ORDER BY user_id')).map(
        (row) => row.user_id,
      );

    it.each([
      ['stored', () => sampleClientMap(), true, ['7']],
      ['ignored by SQLite', () => ({ ...sampleClientMap(), id: 1 }), false, ['42', '7']],
      ['over a text limit', () => sampleClientMap({ clientname: 'x'.repeat(101) }), false, ['42', '7']],
    ])('deletes only that user’s draft, and only with a record %s', async (_case, map, stored, drafts) => {
      // The ignored case needs a record with id 1 to collide with. This also makes the final count
      // 1 in all three cases, as the stored case adds its own.
      if (!stored) await helper().insertClient(sampleClientMap());
      await helper().drafts.save('42', 'draft of 42');
      await helper().drafts.save('7', 'draft of 7');
      const told = vi.fn();
      // Watching starts after the saves, which would otherwise be told as well; what remains is
      // the deletion, told with an undefined body.
      helper().drafts.watch(told);
      expect(await helper().insertClientAndDeleteDraft(map(), '42')).toBe(stored);
      expect(await draftsOf()).toEqual(drafts);
      expect(await helper().getClientCount('42')).toBe(1);
      expect(told.mock.calls).toEqual(stored ? [['42', undefined]] : []);
    });

    it('leaves both as they were when the transaction fails part way', async () => {
      await helper().drafts.save('42', 'kept');
      const db = await env.database;
      // The trigger needs the drafts table, which the save above created. It fires after the
      // record's insert has run, so that insert can vanish only if the whole transaction is rolled
      // back.
      await db.run(
        "CREATE TRIGGER refused BEFORE DELETE ON drafts BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      );
      expect(await helper().insertClientAndDeleteDraft(sampleClientMap(), '42')).toBe(false);
      expect(await helper().getClientCount('42')).toBe(0);
      expect(await helper().drafts.read('42')).toBe('kept');
    });
  });

  it('passes an opening failure to the caller and opens again on the next use', async () => {
    const working = createNodeSqlPlatform(env.directory);
    let diskUnavailable = true;
    env.restart({
      sqlPlatform: {
        ...working,
        // Reads the flag at each opening, so clearing it later lets the same helper open without a
        // restart.
        open: (path) =>
          diskUnavailable ? Promise.reject(new Error('disk unavailable')) : working.open(path),
      },
    });
    // `insertClient` opens the database before its `try`, so this failure rejects, unlike a
    // refused record, which gives false.
    await expect(helper().insertClient(sampleClientMap())).rejects.toThrow('disk unavailable');
    await expect(helper().getClientCount('42')).rejects.toThrow('disk unavailable');

    diskUnavailable = false;
    expect(await helper().getClientCount('42')).toBe(0);
  });
});

/*
 * Checks the sync state that the helper publishes: whether a pass is running, its progress, the
 * watched user's waiting and sent counts, the last failure and the time of the last sending. Rows
 * are stored straight through the database, a scripted server decides how each upload ends, and
 * the tests compare snapshots before, during and after passes. `env.restart` has to come before
 * the rows are stored and the user is watched, since it sets the server and clock that the helper
 * works with.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http, HttpResponse } from '../platform/http/http.ts';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { freshDatabaseHelperPerTest } from '../test-fixtures/fresh-database-helper.ts';
import type { RecordMap } from './client-model.ts';
import { CLIENT_COLUMNS, insertClientStatement } from './clients-table.ts';
import type { SyncSnapshot } from './sync-state.ts';

const env = freshDatabaseHelperPerTest();
const helper = () => env.helper;
const ACCEPTED: HttpResponse = { status: 200, body: '{"status":"success","message":"ok"}' };
const SENT_AT = Date.parse('2025-03-02T09:05:00Z');

interface ScriptedServer {
  reply: HttpResponse;
  gate: Promise<void>;
  readonly http: Http;
}

/** A server whose every answer is `reply` until it is changed; each request is held back until `gate`. */
function scriptedServer(reply: HttpResponse = ACCEPTED): ScriptedServer {
  const server: ScriptedServer = {
    reply,
    gate: Promise.resolve(),
    http: {
      post: async () => {
        // The reply is read after the gate opens, so a request that is held back gets whatever
        // `reply` is by then.
        await server.gate;
        return server.reply;
      },
    } satisfies Http,
  };
  return server;
}

/** Stores rows as the app does, but without the pass an insert starts. */
async function storeRows(...maps: RecordMap[]): Promise<void> {
  const db = await helper().database;
  for (const map of maps) {
    // `synced` is set to 0 last, so every row starts as waiting whatever the given map says.
    const { sql, params } = insertClientStatement({ ...map, synced: 0 });
    await db.run(sql, params);
  }
}

/** Every snapshot the sync state goes through from here on. */
function recordSnapshots(): SyncSnapshot[] {
  const seen: SyncSnapshot[] = [];
  // The listener gets no snapshot; it asks for the current one each time, so `seen` keeps the
  // states in the order they were announced.
  helper().syncState.subscribe(() => seen.push(helper().syncState.snapshot()));
  return seen;
}

describe('the sync state', () => {
  it("counts the watched user's waiting and sent records, after a save and after every pass", async () => {
    const server = scriptedServer({ status: 500, body: '' });
    env.restart({ http: server.http, now: () => SENT_AT });
    await storeRows(sampleClientMap({ user_id: 42 }), sampleClientMap({ user_id: 7 }));
    await helper().watchUser('42');
    expect(helper().syncState.snapshot()).toEqual({ running: false, waiting: 1, sent: 0 });

    // Swallows just the one pass that the insert starts. The direct call further down reaches the
    // real method again.
    vi.spyOn(helper(), 'syncUnsyncedClients').mockResolvedValueOnce();
    expect(await helper().insertClient(sampleClientMap({ user_id: 42 }))).toBe(true);
    // The insert can resolve before the new count is published, so this waits for the count
    // instead of reading it once.
    await vi.waitFor(() => expect(helper().syncState.snapshot().waiting).toBe(2));

    await helper().syncUnsyncedClients();
    expect(helper().syncState.snapshot()).toEqual({
      running: false,
      waiting: 2,
      sent: 0,
      failure: { kind: 'refused', status: 500 },
    });

    server.reply = ACCEPTED;
    // A pass covers the rows of all users: two of user 42 and one of user 7 make 3. The snapshot
    // below counts only the watched user, so it shows 2 sent.
    expect(await helper().sendNow()).toEqual({ total: 3, accepted: 3 });
    expect(helper().syncState.snapshot()).toEqual({
      running: false,
      waiting: 0,
      sent: 2,
      lastSentAt: SENT_AT,
    });

    // Another user signs in: the counts are theirs, and never the last user's meanwhile.
    const watching = helper().watchUser('7');
    // Read before the promise is awaited, while the counts of user 7 are still being fetched;
    // `waiting` may be missing or undefined here, but not a number left from user 42.
    expect(helper().syncState.snapshot()).not.toHaveProperty('waiting', expect.any(Number));
    await watching;
    expect(helper().syncState.snapshot()).toMatchObject({ waiting: 0, sent: 1 });
  });

  it('shows a running pass with the row on its way, and the reason of the last row it could not deliver', async () => {
    const server = scriptedServer();
    env.restart({ http: server.http });
    await storeRows(sampleClientMap(), sampleClientMap(), sampleClientMap());
    let refuseNext = false;
    // Replaces `post` on the object the helper already holds. Replies alternate, so rows 1 and 3
    // are accepted and row 2 gets an HTML page with status 200, which counts as not understood.
    server.http.post = async () => {
      const refused = refuseNext;
      refuseNext = !refuseNext;
      return refused ? { status: 200, body: '<html></html>' } : ACCEPTED;
    };
    const seen = recordSnapshots();

    // The failure of row 2 stays in the result although row 3 was accepted after it.
    expect(await helper().sendNow()).toEqual({ total: 3, accepted: 2, failure: { kind: 'notUnderstood' } });
    // `arrayContaining` ignores order and further snapshots, so the test does not depend on how
    // often the state is announced between rows.
    expect(seen.map(({ running, progress }) => [running, progress])).toEqual(
      expect.arrayContaining([
        [true, undefined],
        [true, { current: 1, total: 3 }],
        [true, { current: 2, total: 3 }],
        [true, { current: 3, total: 3 }],
      ]),
    );
    expect(seen.at(-1)).toMatchObject({ running: false, failure: { kind: 'notUnderstood' } });
    expect(seen.at(-1)).not.toHaveProperty('progress', expect.anything());
  });

  it('keeps the last sending across a restart and a logout, beside the clients table and leaving it alone', async () => {
    const server = scriptedServer({ status: 503, body: '' });
    env.restart({ http: server.http, now: () => SENT_AT });
    // Fetches the database on each call and sorts by name, so the lists can be compared exactly.
    // SQLite itself adds `sqlite_sequence` because the id column is AUTOINCREMENT.
    const tables = async () =>
      (
        await (
          await helper().database
        ).select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      ).map((row) => row.name);
    await storeRows(sampleClientMap());
    await helper().syncUnsyncedClients();
    // Nothing was ever sent: the file holds what it always held.
    expect(await tables()).toEqual(['clients', 'sqlite_sequence']);
    expect(helper().syncState.snapshot().lastSentAt).toBeUndefined();

    server.reply = ACCEPTED;
    await helper().syncUnsyncedClients();
    // The extra table appears with the first accepted upload, not when the database is opened. The
    // checks below make sure that neither the columns of `clients` nor the schema version change
    // with it.
    expect(await tables()).toEqual(['clients', 'sqlite_sequence', 'sync_state']);
    const db = await helper().database;
    expect(
      (await db.select('SELECT name FROM pragma_table_info(?)', ['clients'])).map((row) => row.name),
    ).toEqual(CLIENT_COLUMNS.map(([name]) => name));
    expect(await db.getUserVersion()).toBe(3);

    await env.preferences.clear();
    // The clock now stands a minute later and the preferences are empty, so a `lastSentAt` equal
    // to `SENT_AT` can only have been read back from the database.
    env.restart({ now: () => SENT_AT + 60_000 });
    await helper().watchUser('42');
    expect(helper().syncState.snapshot()).toMatchObject({ lastSentAt: SENT_AT, waiting: 0, sent: 1 });
  });

  it('starts a pass on each event passed to the background sync, through the one runner, armed once', async () => {
    const server = scriptedServer();
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    server.gate = new Promise<void>((resolve) => (release = resolve));
    const listeners: (() => void)[] = [];
    const backOnline = vi.fn((listener: () => void) => void listeners.push(listener));
    env.restart({ http: server.http, passTriggers: [backOnline], setInterval: () => undefined });
    await storeRows(sampleClientMap());
    const post = vi.spyOn(server.http, 'post');

    helper().startBackgroundSync();
    // The second call must not register the trigger again, or every event would ask for two
    // passes.
    helper().startBackgroundSync();
    expect(backOnline).toHaveBeenCalledOnce();
    listeners[0]!();
    // Arrives while the first pass is held at the gate. It must not send the same row a second
    // time alongside it.
    listeners[0]!();
    await vi.waitFor(() => expect(post).toHaveBeenCalledOnce());
    expect(helper().syncState.snapshot().running).toBe(true);
    release();
    await vi.waitFor(() => expect(env.lines()).toContain('Client ID 1 synced successfully.'));
    // The second event, during the pass, made one more pass after it, with nothing left to send.
    await vi.waitFor(() => expect(helper().syncState.snapshot().running).toBe(false));
    // Still one request: the first pass marked the row as synced, so the pass that followed found
    // nothing waiting.
    expect(post).toHaveBeenCalledOnce();
  });
});

/*
 * Follows the state that tells a user how sending stands: whether a pass is running, the counts of
 * waiting and sent records, the last failure and the time of the last sending. Rows are put
 * straight into the table, a scripted server decides how the passes end, and the snapshots
 * published by the helper are compared with the outcome. Counts and failures belong to the watched
 * user, although a pass sends the rows of other users too. Several tests restart the helper on the
 * same files to separate what is stored from what lives in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http, HttpResponse } from '../platform/http/http.ts';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { freshDatabaseHelperPerTest, sendingNothing } from '../test-fixtures/fresh-database-helper.ts';
import type { RecordMap } from './client-model.ts';
import { CLIENT_COLUMNS, insertClientStatement } from './clients-table.ts';
import { runSyncPass } from './sync-pass.ts';
import type { SyncSnapshot } from './sync-state.ts';

const env = freshDatabaseHelperPerTest();
const helper = () => env.helper;
const ACCEPTED: HttpResponse = { status: 200, body: '{"status":"success","message":"ok"}' };
/**
 * Given to the helper as its clock, so `lastSentAt` can be compared exactly.
 */
const SENT_AT = Date.parse('2025-03-02T09:05:00Z');

/**
 * `reply` and `gate` can be changed while a test runs. `http` stays the same object, since the
 * helper was handed that one at its restart.
 */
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
      // The reply is read after the gate opens, so a held request gets the reply that is set at
      // that moment.
      post: async () => {
        await server.gate;
        return server.reply;
      },
    } satisfies Http,
  };
  return server;
}

/** Stores rows as the app does, but without the pass an insert starts. */
async function storeRows(...maps: RecordMap[]): Promise<void> {
  // Rows go in one by one, so ids follow the order of the arguments. `synced: 0` comes last in the
  // spread and overrides the value in the map.
  const db = await env.database;
  for (const map of maps) {
    const { sql, params } = insertClientStatement({ ...map, synced: 0 });
    await db.run(sql, params);
  }
}

/** Every snapshot the sync state goes through from here on. */
function recordSnapshots(): SyncSnapshot[] {
  // The returned array keeps growing as the state changes, so it has to be requested before the
  // pass that is to be observed.
  const seen: SyncSnapshot[] = [];
  helper().syncState.subscribe(() => seen.push(helper().syncState.get()));
  return seen;
}

describe('the sync state', () => {
  it("counts the watched user's waiting and sent records, after a save and after every pass", async () => {
    const server = scriptedServer({ status: 500, body: '' });
    // The pass the insert starts sends nothing, so the count after the insert is seen on its own.
    const pass = vi.fn(runSyncPass).mockImplementationOnce(sendingNothing);
    env.restart({ http: server.http, now: () => SENT_AT, syncPass: pass });
    await storeRows(sampleClientMap({ user_id: 42 }), sampleClientMap({ user_id: 7 }));
    await helper().watchUser('42');
    // Two rows are stored, but one belongs to user 7, so the watched user has 1 waiting.
    expect(helper().syncState.get()).toEqual({ running: false, waiting: 1, sent: 0 });

    expect(await helper().insertClient(sampleClientMap({ user_id: 42 }))).toBe(true);
    await vi.waitFor(() => expect(helper().syncState.get().waiting).toBe(2));

    // This pass is the real one and meets status 500: both rows of user 42 stay waiting and the
    // refusal becomes the failure.
    await helper().syncUnsyncedClients();
    expect(helper().syncState.get()).toEqual({
      running: false,
      waiting: 2,
      sent: 0,
      failure: { kind: 'refused', status: 500 },
    });

    server.reply = ACCEPTED;
    // The pass sends user 7's record too, but tells of the watched user's.
    expect(await helper().sendNow()).toEqual({ total: 2, accepted: 2 });
    // The delivery also clears the earlier failure; `toEqual` would fail if a defined one were
    // left.
    expect(helper().syncState.get()).toEqual({
      running: false,
      waiting: 0,
      sent: 2,
      lastSentAt: SENT_AT,
    });

    // Another user signs in: the counts are theirs, and never the last user's meanwhile.
    const watching = helper().watchUser('7');
    // Checked before the promise is awaited: the old counts must be dropped as soon as the user
    // changes, not when the new ones have been read.
    expect(helper().syncState.get()).not.toHaveProperty('waiting', expect.any(Number));
    await watching;
    expect(helper().syncState.get()).toMatchObject({ waiting: 0, sent: 1 });
  });

  it("shows a running pass with the watched user's row on its way, the counts after each accepted row, and the reason of the last row it could not deliver", async () => {
    const server = scriptedServer();
    env.restart({ http: server.http });
    // Ids 1, 3 and 4 belong to user 42 and id 2 to user 7, so the total shown to her is 3 although
    // four rows are sent.
    await storeRows(
      sampleClientMap({ clientname: 'First' }),
      sampleClientMap({ clientname: 'Not hers', user_id: 7 }),
      sampleClientMap({ clientname: 'Not understood' }),
      sampleClientMap({ clientname: 'Last' }),
    );
    await helper().watchUser('42');
    // Replacing `post` on the object already passed to the helper makes one row fail in the
    // middle. Its status is 200, but the page is not JSON, which gives `notUnderstood` rather than
    // `refused`.
    server.http.post = async (_url, { body }) =>
      (JSON.parse(body) as RecordMap).clientname === 'Not understood'
        ? { status: 200, body: '<html></html>' }
        : ACCEPTED;
    const seen = recordSnapshots();

    expect(await helper().sendNow()).toEqual({ total: 3, accepted: 2, failure: { kind: 'notUnderstood' } });
    const whileRunning = seen.filter(({ running }) => running);
    // The set drops repeats, as several snapshots can share one progress. `undefined` stands for a
    // snapshot of the running pass without a row of hers on its way, and the row of user 7 adds no
    // step of its own.
    expect(new Set(whileRunning.map(({ progress }) => JSON.stringify(progress)))).toEqual(
      new Set([undefined, '{"current":1,"total":3}', '{"current":2,"total":3}', '{"current":3,"total":3}']),
    );
    // The failed row changes no count, so three rows give 3/0, 2/1 and 1/2 and never 0/3. Other
    // snapshots may lie between these.
    expect(whileRunning.map(({ waiting, sent }) => [waiting, sent])).toEqual(
      expect.arrayContaining([
        [3, 0],
        [2, 1],
        [1, 2],
      ]),
    );
    // The failure outlives the later success of "Last", because one record is still waiting for
    // that reason.
    expect(seen.at(-1)).toMatchObject({
      running: false,
      waiting: 1,
      sent: 2,
      failure: { kind: 'notUnderstood' },
    });
    expect(seen.at(-1)).not.toHaveProperty('progress', expect.anything());
  });

  it("keeps why the last pass left a user's records waiting across a restart, for that user alone", async () => {
    const server = scriptedServer({ status: 500, body: '' });
    env.restart({ http: server.http });
    await storeRows(sampleClientMap());
    await helper().watchUser('42');
    await helper().syncUnsyncedClients();
    expect(helper().syncState.get().failure).toEqual({ kind: 'refused', status: 500 });

    // With the preferences emptied, the reason can come back only from the database.
    await env.preferences.clear();
    env.restart({ http: server.http });
    await helper().watchUser('42');
    expect(helper().syncState.get()).toMatchObject({
      waiting: 1,
      failure: { kind: 'refused', status: 500 },
    });
    await helper().watchUser('7');
    // User 7 has no failed record, so the reason kept for user 42 must not show.
    expect(helper().syncState.get()).not.toHaveProperty('failure', expect.anything());

    // A pass that delivers her records takes the reason away, also from the next start.
    env.restart({ http: server.http });
    await helper().watchUser('42');
    server.reply = ACCEPTED;
    await helper().syncUnsyncedClients();
    expect(helper().syncState.get()).not.toHaveProperty('failure', expect.anything());
    // One more restart shows that the stored reason is gone too, not just the one in memory.
    env.restart({ http: server.http });
    await helper().watchUser('42');
    expect(helper().syncState.get()).toMatchObject({ waiting: 0, sent: 1 });
    expect(helper().syncState.get()).not.toHaveProperty('failure', expect.anything());
  });

  it('checkpoints last, after what it keeps of the pass, so nothing of it stays in the log alone', async () => {
    env.restart({ http: scriptedServer({ status: 500, body: '' }).http, now: () => SENT_AT });
    await storeRows(sampleClientMap({ user_id: 42 }));
    await helper().watchUser('42');
    const db = await env.database;
    const steps: string[] = [];
    // The originals are bound before the spies replace them; calling `db.run` inside its own mock
    // would recurse without end.
    const [run, checkpoint] = [db.run.bind(db), db.checkpoint.bind(db)];
    vi.spyOn(db, 'run').mockImplementation((sql, params) => (steps.push('write'), run(sql, params)));
    vi.spyOn(db, 'checkpoint').mockImplementation(() => (steps.push('checkpoint'), checkpoint()));
    // The row is refused, so no `synced` update is among the recorded writes. Watching the user
    // came before the spies and isn't recorded either.
    await helper().syncUnsyncedClients();
    // The kept reason is written (its table made first), then the one checkpoint.
    expect(steps).toEqual(['write', 'write', 'checkpoint']);
  });

  it('resumes the background sync of a session found at start with a pass at once, through the one runner', async () => {
    const server = scriptedServer();
    const timers: number[] = [];
    env.restart({
      http: server.http,
      // Records the period and never ticks, so the one request must come from resuming itself.
      setInterval: (_tick, periodMs) => void timers.push(periodMs),
    });
    await storeRows(sampleClientMap());
    const post = vi.spyOn(server.http, 'post');
    helper().resumeBackgroundSync();
    await vi.waitFor(() => expect(env.lines()).toContain('Client ID 1 synced successfully.'));
    expect(post).toHaveBeenCalledOnce();
    expect(timers).toEqual([180_000]);
    // The timer prints this line on a tick, trailing space included; its absence confirms that no
    // tick took part.
    expect(env.lines()).not.toContain('BackgroundSync called ');
  });

  it('keeps the last sending across a restart and a logout, beside the clients table and leaving it alone', async () => {
    const server = scriptedServer({ status: 503, body: '' });
    env.restart({ http: server.http, now: () => SENT_AT });
    const tables = async () =>
      (
        await (await env.database).select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      ).map((row) => row.name);
    await storeRows(sampleClientMap());
    // No user is watched here. With one, the reason of the refusal would be kept and its table
    // made, as in the checkpoint test.
    await helper().syncUnsyncedClients();
    // Nothing was ever sent: the file holds what it always held.
    expect(await tables()).toEqual(['clients', 'sqlite_sequence']);
    expect(helper().syncState.get().lastSentAt).toBeUndefined();

    server.reply = ACCEPTED;
    await helper().syncUnsyncedClients();
    expect(await tables()).toEqual(['clients', 'sqlite_sequence', 'sync_state']);
    const db = await env.database;
    expect(
      (await db.select('SELECT name FROM pragma_table_info(?)', ['clients'])).map((row) => row.name),
    ).toEqual(CLIENT_COLUMNS.map(([name]) => name));
    // The extra table leaves the schema version of `clients` as it was.
    expect(await db.getUserVersion()).toBe(3);

    await env.preferences.clear();
    // The clock is now a minute ahead, so an unchanged `SENT_AT` was read from storage and not
    // taken anew.
    env.restart({ now: () => SENT_AT + 60_000 });
    await helper().watchUser('42');
    expect(helper().syncState.get()).toMatchObject({ lastSentAt: SENT_AT, waiting: 0, sent: 1 });
  });

  it('starts a pass on each event passed to the background sync, through the one runner, armed once', async () => {
    const server = scriptedServer();
    let release!: () => void;
    // The promise runs its executor at once, so `release` is set before anything can call it.
    // Until then the pass hangs in its first request.
    server.gate = new Promise<void>((resolve) => (release = resolve));
    const listeners: (() => void)[] = [];
    const backOnline = vi.fn((listener: () => void) => void listeners.push(listener));
    env.restart({ http: server.http, passTriggers: [backOnline], setInterval: () => undefined });
    await storeRows(sampleClientMap());
    const post = vi.spyOn(server.http, 'post');

    helper().startBackgroundSync();
    helper().startBackgroundSync();
    expect(backOnline).toHaveBeenCalledOnce();
    // The first event starts the pass and the second arrives while it is held, so it must not send
    // the same row in parallel.
    listeners[0]!();
    listeners[0]!();
    await vi.waitFor(() => expect(post).toHaveBeenCalledOnce());
    expect(helper().syncState.get().running).toBe(true);
    release();
    await vi.waitFor(() => expect(env.lines()).toContain('Client ID 1 synced successfully.'));
    // The second event, during the pass, made one more pass after it, with nothing left to send.
    await vi.waitFor(() => expect(helper().syncState.get().running).toBe(false));
    // The follow-up pass found the row already marked, hence still one request.
    expect(post).toHaveBeenCalledOnce();
  });
});

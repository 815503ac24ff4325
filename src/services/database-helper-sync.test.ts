/*
 * Runs the helper's sending against a real HTTP server on this machine, from the stored row to the
 * reply. A test stores rows, lets a pass, a direct upload, an insert or a timer tick send them,
 * and then compares three traces: the requests received, the `synced` column and the printed
 * lines. A row is marked once it has been accepted, and an unmarked row is sent again by the next
 * pass. The later groups cover the exact body, triggers that overlap, and the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Http, HttpPostOptions } from '../platform/http/http.ts';
import { createNodeSqlPlatform } from '../platform/sqlite/node-sqlite.ts';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { freshDatabaseHelperPerTest } from '../test-fixtures/fresh-database-helper.ts';
import {
  refusingUrl,
  startReplyServer,
  type Reply,
  type ReplyServer,
} from '../test-fixtures/reply-server.ts';
import { CLIENT_MAP_KEYS, type RecordMap } from './client-model.ts';
import { CLIENT_COLUMNS, insertClientStatement } from './clients-table.ts';

const env = freshDatabaseHelperPerTest();
const helper = () => env.helper;
let server: ReplyServer;

// The server's address is known only after it has started, so the helper is restarted with it
// before each test.
beforeEach(async () => {
  server = await startReplyServer();
  env.restart({ serverBaseUrl: server.url });
});
afterEach(() => server.close());

/** Stores rows as the app does, but without the pass an insert starts. */
async function storeRows(...maps: RecordMap[]): Promise<void> {
  const db = await env.database;
  for (const map of maps) {
    const { sql, params } = insertClientStatement({ ...map, synced: 0 });
    await db.run(sql, params);
  }
}

/**
 * Ordered by id, so the first number belongs to id 1, the second to id 2 and so on.
 */
async function syncedColumn(): Promise<number[]> {
  const rows = await (await env.database).select('SELECT synced FROM clients ORDER BY id');
  return rows.map((row) => Number(row.synced));
}

/**
 * Ids in order of arrival. Stored rows carry an id; the map of a direct upload has none.
 */
const sentIds = () => server.received.map((request) => (JSON.parse(request.body) as RecordMap).id);

describe('a sync pass against the server', () => {
  // Acceptance takes status 200 exactly and a JSON object as the body. What the object says
  // doesn't matter, so `"status":"error"` still marks the row, while 201 with a success body does
  // not. `lines` are the last lines printed by the pass.
  it.each<[string, synced: number, Reply | 'refused', lines: (string | RegExp)[]]>([
    [
      '200 success',
      1,
      { status: 200, body: '{"status":"success","message":"Client data received"}' },
      ['Client data received', 'Client ID 1 synced successfully.'],
    ],
    [
      '200 "status":"error"',
      1,
      { status: 200, body: '{"status":"error","message":"duplicate"}' },
      ['Client ID 1 synced successfully.'],
    ],
    [
      '201',
      0,
      { status: 201, body: '{"status":"success"}' },
      ['Server error: 201', 'Failed to sync client ID 1. Will retry later.'],
    ],
    [
      '500',
      0,
      { status: 500, body: 'Internal Server Error' },
      ['Server error: 500', 'Failed to sync client ID 1. Will retry later.'],
    ],
    [
      '200 with an HTML page',
      0,
      { status: 200, body: '<html><body>Login</body></html>' },
      [/^Network error: SyntaxError: /, 'Failed to sync client ID 1. Will retry later.'],
    ],
    [
      '200 with a JSON array',
      0,
      { status: 200, body: '[]' },
      [
        'Network error: TypeError: The reply is not a JSON object',
        'Failed to sync client ID 1. Will retry later.',
      ],
    ],
    [
      'a dropped connection',
      0,
      'drop',
      [/^Network error: /, 'Failed to sync client ID 1. Will retry later.'],
    ],
    [
      'a refused connection',
      0,
      'refused',
      [/^Network error: .*ECONNREFUSED/, 'Failed to sync client ID 1. Will retry later.'],
    ],
    [
      'no reply within the time limit',
      0,
      'hang',
      [
        /^Network error: HttpTimeoutError: No reply from .* within 0.2 seconds$/,
        'Failed to sync client ID 1. Will retry later.',
      ],
    ],
  ])('on %s leaves synced at %i and prints the outcome', async (_case, synced, reply, lines) => {
    // A refused connection needs an address where nothing answers. For the other cases the limit
    // is cut to 200 ms, which lets "hang" end quickly and gives the "0.2 seconds" in its message.
    if (reply === 'refused') env.restart({ serverBaseUrl: await refusingUrl() });
    else env.restart({ serverBaseUrl: server.url, uploadTimeoutMs: 200 });
    // "refused" is not a reply the server knows; "drop" merely fills the place, since no request
    // reaches it in that case.
    server.answer = () => (reply === 'refused' ? 'drop' : reply);
    await storeRows(sampleClientMap());

    await helper().syncUnsyncedClients();
    expect(await syncedColumn()).toEqual([synced]);
    // Leaves out the printed request body and its separator lines, so the outcome lines stand next
    // to each other.
    const printed = env.lines().filter((line) => !line.startsWith('{') && line !== '++++++++');
    expect(printed.slice(-lines.length)).toEqual(
      lines.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
    );

    // A second pass shows what the mark is for: an accepted row isn't sent again, a failed one is
    // sent once more. The refused case also counts 0, because its attempts go to the other
    // address.
    const sentBefore = server.received.length;
    await helper().syncUnsyncedClients();
    expect(server.received.length - sentBefore).toBe(synced === 1 || reply === 'refused' ? 0 : 1);
  });

  it('sends every unsynced row of every user, each once, and marks only those accepted', async () => {
    await storeRows(
      sampleClientMap({ user_id: 1 }),
      sampleClientMap({ user_id: 2 }),
      sampleClientMap({ user_id: 3 }),
    );
    // The middle row gets 201 and stays at 0, and the pass still goes on to row 3. An empty object
    // is enough for acceptance.
    server.answer = (request) =>
      (JSON.parse(request.body) as RecordMap).user_id === 2
        ? { status: 201, body: '' }
        : { status: 200, body: '{}' };
    await helper().syncUnsyncedClients();
    expect(sentIds()).toEqual([1, 2, 3]);
    expect(await syncedColumn()).toEqual([1, 0, 1]);
  });

  it('with nothing unsynced sends nothing', async () => {
    await helper().syncUnsyncedClients();
    expect(server.received).toEqual([]);
  });
});

describe('upload bodies', () => {
  it('a pass sends the stored row: 38 members, id first, A08a2_2 a string, reals with a decimal point', async () => {
    // `storeRows` resets `synced` to 0 whatever the map says; with 1 the pass would skip the row.
    await storeRows(sampleClientMap({ A08a2_2: 6, latitude: 34, longitude: 0, synced: 1 }));
    await helper().syncUnsyncedClients();
    const [request] = server.received;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/auth/submit_client_data',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    const body = JSON.parse(request?.body ?? '') as RecordMap;
    expect(Object.keys(body)).toEqual(CLIENT_COLUMNS.map(([name]) => name));
    expect(body).toMatchObject({ id: 1, A08a2_2: '6', synced: 0 });
    // Checked on the raw text, because parsing turns both `34.0` and `34` into the same number.
    expect(request?.body).toContain('"latitude":34.0,"longitude":0.0,');
    expect(request?.body).toContain('"A09b":"دیگر"');
  });

  // Nothing goes through the table here, so no id is assigned and `A08a2_2` keeps its number type
  // instead of becoming the stored text "6".
  it('the direct upload sends the record map: 37 members, no id, A08a2_2 a number', async () => {
    expect(await helper().uploadToServer(sampleClientMap({ A08a2_2: 6, latitude: 34 }))).toBe(true);
    const body = JSON.parse(server.received[0]?.body ?? '') as RecordMap;
    expect(Object.keys(body)).toEqual([...CLIENT_MAP_KEYS]);
    expect(body.A08a2_2).toBe(6);
    expect(server.received[0]?.body).toContain('"latitude":34.0,');
    // The printed map is plain `JSON.stringify` output with `34`, unlike the body sent, which has
    // `34.0`.
    expect(env.lines().slice(-4)).toEqual([
      '++++++++',
      JSON.stringify(sampleClientMap({ A08a2_2: 6, latitude: 34 })),
      '++++++++',
      'Client data received',
    ]);
  });

  it('gives each request a 60-second limit unless told otherwise', async () => {
    const seen: HttpPostOptions[] = [];
    env.restart({
      http: {
        // Keeps the options of the request and answers at once, so the limit can be read without
        // waiting for it.
        post: async (_url, options) => (seen.push(options), { status: 200, body: '{}' }),
      } satisfies Http,
    });
    await helper().uploadToServer(sampleClientMap());
    expect(seen.map((options) => options.timeoutMs)).toEqual([60_000]);
  });
});

describe('overlapping triggers', () => {
  it('run one pass at a time: a trigger during a pass makes one more pass right after it', async () => {
    await storeRows(sampleClientMap({ clientname: 'one' }), sampleClientMap({ clientname: 'two' }));
    let inFlight = 0;
    let mostAtOnce = 0;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Counts the requests that are open together. The gate keeps the first one open, so a second
    // pass running in parallel would raise `mostAtOnce` to 2.
    server.answer = async () => {
      inFlight += 1;
      mostAtOnce = Math.max(mostAtOnce, inFlight);
      await gate;
      inFlight -= 1;
      return { status: 200, body: '{"status":"success","message":"ok"}' };
    };

    const first = helper().syncUnsyncedClients();
    // Once the first request has arrived the pass is surely under way, so the triggers below fall
    // inside it.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    const during = [helper().syncUnsyncedClients(), helper().syncUnsyncedClients()];
    // Resolves while the gate is still closed: saving a record must not wait for the sending.
    expect(await helper().insertClient(sampleClientMap({ clientname: 'three' }))).toBe(true);
    release();
    // The two triggers must not resolve before the follow-up pass ends, since row 3 is expected to
    // be sent and marked right after this.
    await Promise.all([first, ...during]);

    expect(mostAtOnce).toBe(1);
    expect(sentIds()).toEqual([1, 2, 3]);
    expect(await syncedColumn()).toEqual([1, 1, 1]);
    expect(env.lines().filter((line) => line.endsWith('synced successfully.'))).toEqual([
      'Client ID 1 synced successfully.',
      'Client ID 2 synced successfully.',
      'Client ID 3 synced successfully.',
    ]);
  });

  it('an insert starts a pass that sends the new row', async () => {
    expect(await helper().insertClient(sampleClientMap())).toBe(true);
    // The insert doesn't wait for its pass, so the outcome is polled for.
    await vi.waitFor(() => expect(env.lines()).toContain('Client ID 1 synced successfully.'));
    expect(await syncedColumn()).toEqual([1]);
  });
});

describe('the background sync timer', () => {
  beforeEach(() => {
    // Only the interval functions are faked. Other timers stay real, so requests to the local
    // server can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks first 180 s after the start, prints on every tick, and is started once per process', async () => {
    // The wrapper looks up `setInterval` when it is called, which gives the fake one, and lets the
    // test count how often a timer is armed.
    const startTimer = vi.fn((tick: () => void, periodMs: number) => setInterval(tick, periodMs));
    env.restart({ serverBaseUrl: server.url, setInterval: startTimer });
    await storeRows(sampleClientMap());
    const ticks = () => env.lines().filter((line) => line === 'BackgroundSync called ').length;

    helper().startBackgroundSync();
    helper().startBackgroundSync();
    expect(startTimer).toHaveBeenCalledOnce();
    expect(startTimer).toHaveBeenCalledWith(expect.any(Function), 180_000);

    // One millisecond short of the period nothing has ticked, so starting alone causes no tick.
    vi.advanceTimersByTime(179_999);
    expect(ticks()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ticks()).toBe(1);
    await vi.waitFor(() => expect(env.lines()).toContain('Client ID 1 synced successfully.'));

    vi.advanceTimersByTime(180_000);
    expect(ticks()).toBe(2);
    // Waiting for a pass of its own makes sure the one started by the second tick is over before
    // requests are counted. The row was already marked, so there is still one.
    await helper().syncUnsyncedClients();
    expect(server.received).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    [
      'a tick',
      () => {
        // Everything works except opening the database, so the pass started by the tick fails
        // before it can read a row.
        const working = createNodeSqlPlatform(env.directory);
        env.restart({
          sqlPlatform: { ...working, open: () => Promise.reject(new Error('disk unavailable')) },
        });
        helper().startBackgroundSync();
        vi.advanceTimersByTime(180_000);
      },
      'Background sync failed: Error: disk unavailable',
    ],
    [
      'an insert',
      async () => {
        const db = await env.database;
        // Reads fail from here on, so the pass that follows the insert can't fetch its rows.
        vi.spyOn(db, 'select').mockRejectedValue(new Error('disk I/O error'));
        await helper().insertClient(sampleClientMap());
      },
      'Background sync failed: Error: disk I/O error',
    ],
  ])('logs a pass failure after %s instead of leaving it unhandled', async (_case, trigger, line) => {
    await trigger();
    // Nobody awaits a pass started in the background, so the log is the one place where its
    // failure shows.
    await vi.waitFor(() => expect(env.lines()).toContain(line));
  });
});

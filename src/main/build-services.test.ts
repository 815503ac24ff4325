/*
 * Checks what buildServices makes of a set of adapters: when storage counts as refused, how
 * preferences are shared, which requests are let through, and when the database is checkpointed
 * and closed. The adapters are fakes, except that SQLite works on real files in a temporary
 * directory made for each test. Closing, taking over and posting are written to the shared events
 * list, so a test can check their order across adapters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Http } from '../platform/http/http.ts';
import { createScriptedLocation } from '../platform/location/scripted-location.ts';
import type { OfflineShell } from '../platform/offline-shell.ts';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { createNodeSqlPlatform } from '../platform/sqlite/node-sqlite.ts';
import { createFakeTabLock } from '../platform/tab-lock/fake-tab-lock.ts';
import { clientsDatabasePath } from '../services/open-clients-database.ts';
import { buildServices, type PlatformAdapters } from './build-services.ts';

let directory: string;
let events: string[];
/**
 * Set when buildServices registers its listener through onPageHidden; calling it plays the page
 * being hidden.
 */
let hidden: () => void;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'services-'));
  events = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(directory, { recursive: true, force: true });
});

/** The adapters of a platform made of fakes, each as the program entry's would be, over real SQLite files. */
function fakeAdapters(overrides: Partial<PlatformAdapters> = {}): PlatformAdapters {
  // One platform per set of adapters, returned by every sqlite() call, so a test can reach the
  // same databases as the services under test.
  const sqlite = createNodeSqlPlatform(directory);
  // Kept before close is replaced below; calling sqlite.close from inside the replacement would
  // call itself without end.
  const close = sqlite.close.bind(sqlite);
  sqlite.close = async () => {
    events.push('close');
    await close();
  };
  const shell: OfflineShell = {
    isUpdateWaiting: () => true,
    subscribe: () => () => undefined,
    takeOver: () => void events.push('takeOver'),
  };
  const http: Http = { post: async (url) => (events.push(`post ${url}`), { status: 200, body: '{}' }) };
  return {
    location: () => createScriptedLocation(),
    storage: () => createMemoryStorage(),
    sqlite: () => sqlite,
    http: () => http,
    tabLock: () => createFakeTabLock(),
    backOnline: () => () => undefined,
    networkStatus: () => async () => true,
    foreground: () => () => undefined,
    backButton: () => ({ onBack: () => () => undefined, exitApp: () => undefined }),
    offlineShell: () => shell,
    persistentStorage: async () => true,
    onPageHidden: (listener) => (hidden = listener),
    inAndroidShell: false,
    ...overrides,
  };
}

const SETTINGS = { pageUrl: 'https://field.example/app/', serverBaseUrl: '' };

describe('the services the composition root builds', () => {
  // Only an outright false outside the Android shell counts as a refusal. An undefined answer does
  // not, and inside the shell even false does not.
  it.each([
    ['granted', false, true, false],
    ['refused', false, false, true],
    ['not answered', false, undefined, false],
    ['refused inside the Android shell', true, false, false],
  ])('counts persistent storage %s as refused: %s', async (_case, inAndroidShell, granted, refused) => {
    const services = buildServices(
      fakeAdapters({ inAndroidShell, persistentStorage: async () => granted }),
      SETTINGS,
    );
    expect(await services.storageRefused).toBe(refused);
  });

  it('shares one preference store, and sends only where a password may travel', async () => {
    const storage = vi.fn(() => createMemoryStorage());
    const services = buildServices(fakeAdapters({ storage }), SETTINGS);
    await (await services.preferences()).setString('userId', '42');
    expect((await services.preferences()).getString('userId')).toBe('42');
    // Two calls to preferences and a single storage created: the value written through one is read
    // through the other.
    expect(storage).toHaveBeenCalledOnce();

    await services.http.post('/api/clients', { headers: {}, body: '{}', timeoutMs: 1000 });
    await expect(
      services.http.post('http://server.example/api/clients', { headers: {}, body: '{}', timeoutMs: 1000 }),
    ).rejects.toThrow(/Refused to send to http:\/\/server\.example/);
    // The rejected request left no entry, so it was stopped before it reached the adapter.
    expect(events).toEqual(['post /api/clients']);
  });

  it('puts the log into the file when the page is hidden, and closes the database before an update', async () => {
    const adapters = fakeAdapters();
    const services = buildServices(adapters, SETTINGS);
    // Makes the store open its database first; hiding the page would otherwise find no open
    // database to checkpoint.
    await services.store.getClientCount('42');
    const sqlite = adapters.sqlite();
    // Opening the path again has to yield the store's own database object, or the spy below would
    // see none of its checkpoints.
    const database = await sqlite.open(await clientsDatabasePath(sqlite));
    const checkpoint = vi.spyOn(database, 'checkpoint');

    hidden();
    await vi.waitFor(() => expect(checkpoint).toHaveBeenCalledOnce());
    await services.update.updateNow();
    // The first checkpoint came from hiding the page, the second from closing the store for the
    // update.
    expect(checkpoint).toHaveBeenCalledTimes(2);
    // The order matters: the new build takes over only after the files have been closed.
    expect(events).toEqual(['close', 'takeOver']);
  });
});

/*
 * Runs the root component over fake services and follows it from the splash to the first screen,
 * through sign-in, logout, strict mode and a store held by another tab. Each test renders the root
 * with a wait it ends by hand through endSplash, so what happens during the splash can be told
 * from what happens after it. Console output is collected in lines, and many checks rest on its
 * exact text and order. Preferences, store and services are made anew before each test; a test
 * that needs other services replaces the variable before it renders.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { createFakeTabLock } from '../platform/tab-lock/fake-tab-lock.ts';
import type { Services } from '../shell/services.tsx';
import { fakeClientStore, type FakeClientStore } from '../test-fixtures/fake-client-store.ts';
import { fakeServices } from '../test-fixtures/fake-services.ts';
import { loadEveryScreen } from './route-screens.tsx';
import { SIGN_IN_REPLY } from '../test-fixtures/sign-in-reply.ts';
import { VelmarinApp } from './VelmarinApp.tsx';

// Vitest lifts this call above the imports, so the splash's on-demand import of the player gets
// this fake too. The returned animation needs destroy, which the splash calls when it is removed.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy: () => undefined }) },
}));

/**
 * Must match, letter for letter, what the root prints while rendering with a signed-in user; a
 * change there without one here makes the trace counts zero.
 */
const TRACE = 'loggend in and calling cohommmmmmm';

let prefs: Preferences;
let store: FakeClientStore;
let startSync: FakeClientStore['startBackgroundSync'];
let openDatabase: Mock<() => void>;
let services: Services;
let lines: string[];
let endSplash: () => void;
/**
 * Each call puts a new resolver into endSplash, so endSplash ends the latest wait alone. The root
 * asks for its first wait in an effect, which has run by the time render returns; calling
 * endSplash before render would find nothing to end, or an earlier test's wait.
 */
const splashWait = () => new Promise<void>((resolve) => (endSplash = resolve));
const OPEN_ELSEWHERE = 'Quorvel is open in another tab or window. Close it to continue here.';

// The root loads its frame and screens on demand; loaded once here, the waits below are for the app, not
// for the test runner's first compile of them.
beforeAll(() => Promise.all([import('./AppFrame.tsx'), loadEveryScreen()]));

beforeEach(async () => {
  prefs = await openTypedPreferences(createMemoryStorage());
  store = fakeClientStore();
  startSync = store.startBackgroundSync;
  openDatabase = vi.fn();
  // Every call hands out the same prefs object, so a test can store a session before rendering and
  // read afterwards what the app wrote.
  services = fakeServices({ store, preferences: async () => prefs, openDatabase });
  lines = [];
  // Arguments are joined with spaces, as the console would show them, and nothing reaches the test
  // output.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Signs in through the form and returns once the home screen greets the user. The typed name has
 * to equal the username in SIGN_IN_REPLY, since judgeReply refuses a reply made out to another
 * name.
 */
async function signIn(user: UserEvent) {
  await user.type(await screen.findByLabelText('Username'), 'amina');
  await user.type(screen.getByLabelText('Password'), 'pw');
  await user.click(screen.getByRole('button', { name: 'Login' }));
  expect(await screen.findByText('Welcome, amina')).toBeInTheDocument();
}

/**
 * Counts the root's renders with the home screen as its first screen, since the trace is printed
 * in the render itself and not in an effect.
 */
const traces = () => lines.filter((line) => line === TRACE).length;

describe('VelmarinApp', () => {
  it('shows the splash, then the login screen on a first start, with no sync started', async () => {
    render(<VelmarinApp services={services} wait={splashWait} />);
    expect(screen.getByText('Quorvel')).toBeInTheDocument();
    expect(screen.getByText('Government of Ostmarch')).toBeInTheDocument();
    // The database opens while the splash shows, quietly: the store's own opening prints its lines later.
    await vi.waitFor(() => expect(openDatabase).toHaveBeenCalledOnce());
    endSplash();
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(screen.queryByText('Government of Ostmarch')).not.toBeInTheDocument();
    // With nothing stored the session reads as null, and that is the whole output: one read, and
    // no trace, because the root chose the login screen.
    expect(lines).toEqual(['null']);
    expect(startSync).not.toHaveBeenCalled();
  });

  it('goes straight to the home screen when signed in, and starts the sync once', async () => {
    await prefs.setBool('isLoggedIn', true);
    // The greeting takes its name from this key; without it the home screen says "Welcome, User",
    // as the strict mode test expects.
    await prefs.setString('enumarator', 'amina');
    render(<VelmarinApp services={services} wait={splashWait} />);
    endSplash();
    expect(await screen.findByText('Welcome, amina')).toBeInTheDocument();
    // The stored session is printed before the root draws the home screen. Only the first two
    // lines are compared, so later output does not matter here.
    expect(lines.slice(0, 2)).toEqual(['true', TRACE]);
    expect(startSync).toHaveBeenCalledTimes(1);
    // Starting is the app coming to the front: a pass at once, not only after the first tick.
    expect(store.resumeBackgroundSync).toHaveBeenCalledTimes(1);
  });

  // The last column is the one line the start may print. A text under the key is a type error when
  // read as a bool, even the text "true", so it ends at the login screen just as a stored false
  // does.
  it.each([
    ['a stored false', async () => void (await prefs.setBool('isLoggedIn', false)), 'false'],
    [
      'a stored text',
      async () => void (await prefs.setString('isLoggedIn', 'true')),
      'Could not read the stored session: TypeError: Preference "isLoggedIn" is a string, not a bool',
    ],
  ])('treats %s as signed out', async (_name, storeSession, line) => {
    await storeSession();
    render(<VelmarinApp services={services} wait={splashWait} />);
    endSplash();
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(lines).toEqual([line]);
    expect(startSync).not.toHaveBeenCalled();
  });

  it('shows the login screen when the preference store cannot be opened', async () => {
    // The rejection reaches both readers of the preferences, the early forecast and the session
    // read itself. The single expected line shows that the forecast fails silently.
    services = { ...services, preferences: () => Promise.reject(new Error('storage blocked')) };
    render(<VelmarinApp services={services} wait={splashWait} />);
    endSplash();
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(lines).toEqual(['Could not read the stored session: Error: storage blocked']);
  });

  it('shows one home screen after signing in from the login screen it built', async () => {
    services = {
      ...services,
      http: { post: async () => ({ status: 200, body: JSON.stringify(SIGN_IN_REPLY) }) },
    };
    const user = userEvent.setup();
    render(<VelmarinApp services={services} wait={splashWait} />);
    endSplash();
    await signIn(user);
    // The trace appears only after onLogin has stored the session and the root has rendered again,
    // so the counts below are not taken halfway through the change.
    await vi.waitFor(() => expect(lines).toContain(TRACE));
    expect(screen.getAllByText('Welcome, amina')).toHaveLength(1);
    expect(document.querySelectorAll('.screen')).toHaveLength(1);
    expect(prefs.getBool('isLoggedIn')).toBe(true);
    expect(startSync).toHaveBeenCalledTimes(1);
    // Resuming belongs to a start with a stored session. Here the sync was started once by the
    // sign-in, without the root resuming it.
    expect(store.resumeBackgroundSync).not.toHaveBeenCalled();
  });

  it('gives the login screen opened by a logout a sign-in that tells the root nothing', async () => {
    services = {
      ...services,
      http: { post: async () => ({ status: 200, body: JSON.stringify(SIGN_IN_REPLY) }) },
    };
    const user = userEvent.setup();
    render(<VelmarinApp services={services} wait={splashWait} />);
    endSplash();
    await signIn(user);
    // Fixes the count at one before the logout, so that a second trace could only come from what
    // follows.
    await vi.waitFor(() => expect(traces()).toBe(1));

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    await signIn(user);
    expect(document.querySelectorAll('.screen')).toHaveLength(1);
    expect(prefs.getBool('isLoggedIn')).toBe(true);
    // One start for each of the two sign-ins.
    expect(startSync).toHaveBeenCalledTimes(2);
    // The root's own callback would have chosen the home screen again, and said so.
    expect(traces()).toBe(1);
  });

  it('calls off the idle work it asked for when it goes before the page was idle', async () => {
    const asked: number[] = [];
    const calledOff: number[] = [];
    // push returns the new length, so the handle given out equals the number recorded: the first
    // request records 1 and returns 1, the second 2 and 2. The callbacks are dropped, so the page
    // never becomes idle.
    vi.stubGlobal('requestIdleCallback', () => asked.push(asked.length + 1));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => calledOff.push(handle));
    try {
      const app = render(<VelmarinApp services={services} wait={splashWait} />);
      endSplash();
      expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
      // Without this check, two empty lists would satisfy the comparison below.
      expect(asked).not.toEqual([]);
      app.unmount();
      // Clean-ups may run in another order than the requests, hence the sorting. Equal lists mean
      // that every handle was called off exactly once.
      expect(calledOff.toSorted()).toEqual(asked);
    } finally {
      // Restoring mocks does not undo stubbed globals, so this has to run even when an expectation
      // above fails.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['signed out', false, () => screen.findByRole('button', { name: 'Login' }), 0],
    ['signed in', true, () => screen.findByText('Welcome, User'), 1],
  ])(
    'starts once under strict mode, %s: one tab lock, one session read, the sync at most once',
    async (_session, signedIn, firstScreen, syncs) => {
      await prefs.setBool('isLoggedIn', signedIn);
      const lock = createFakeTabLock();
      const hold = vi.spyOn(lock, 'hold');
      services = { ...services, tabLock: lock };
      render(
        <StrictMode>
          <VelmarinApp services={services} wait={splashWait} />
        </StrictMode>,
      );
      endSplash();
      expect(await firstScreen()).toBeVisible();
      // Strict mode runs the root's mount effect twice, but the started ref outlives the second
      // run, which returns before it reaches the lock.
      expect(hold).toHaveBeenCalledOnce();
      // The session read prints its value, so a second read would leave a second "true" or "false"
      // in the filtered list.
      expect(lines.filter((line) => line === String(signedIn))).toEqual([String(signedIn)]);
      expect(startSync).toHaveBeenCalledTimes(syncs);
      expect(document.querySelectorAll('.screen')).toHaveLength(1);
    },
  );

  it.each([
    ['signed out', false, () => screen.findByRole('button', { name: 'Login' }), ['false']],
    ['signed in', true, () => screen.findByText('Welcome, amina'), ['true', TRACE]],
  ])(
    'while another tab has the store shows only the message, then starts %s once it is gone',
    async (_session, signedIn, firstScreen, startLines) => {
      await prefs.setBool('isLoggedIn', signedIn);
      await prefs.setString('enumarator', 'amina');
      const count = store.getClientCount;
      // The lock calls back at once to say it is held elsewhere, and its hold settles only after
      // release.
      const lock = createFakeTabLock({ heldElsewhere: true });
      services = { ...services, tabLock: lock };
      render(<VelmarinApp services={services} wait={splashWait} />);

      const message = await screen.findByRole('heading', { name: OPEN_ELSEWHERE });
      expect(screen.getByRole('alert')).toHaveTextContent(OPEN_ELSEWHERE);
      // The splash's first wait ends while the other tab still has the store: nothing starts.
      endSplash();
      // Lets pending promises and state updates finish, so the absences checked below are not
      // merely things that have yet to happen.
      await act(async () => {});
      expect(message).toBeInTheDocument();
      expect(screen.queryByText('Government of Ostmarch')).not.toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Login' })).not.toBeInTheDocument();
      expect(document.querySelectorAll('.screen')).toHaveLength(0);
      expect(lines).toEqual([]);
      expect(startSync).not.toHaveBeenCalled();
      expect(count).not.toHaveBeenCalled();
      expect(openDatabase).not.toHaveBeenCalled();

      // The root now gets the lock, goes back to its starting state and asks for a second wait,
      // which also replaces endSplash.
      lock.release();
      expect(await screen.findByText('Government of Ostmarch')).toBeInTheDocument();
      await vi.waitFor(() => expect(openDatabase).toHaveBeenCalledOnce());
      expect(message).not.toBeInTheDocument();
      // The database is opened during the new splash, but the session line is not printed until
      // that splash's wait ends.
      expect(lines).toEqual([]);
      // Ends the second wait; the call above ended only the first, which a tab that had to queue
      // no longer uses.
      endSplash();
      expect(await firstScreen()).toBeInTheDocument();
      expect(lines.slice(0, startLines.length)).toEqual(startLines);
      expect(startSync).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    },
  );
});

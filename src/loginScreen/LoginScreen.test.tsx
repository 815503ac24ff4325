/*
 * Drives the sign-in form inside a screen stack, with the server, the client store and the
 * preferences storage replaced by in-memory fakes. The setup before each test builds these afresh
 * in shared variables; a test may then swap the server's answer or the preferences before it
 * presses Login. A press runs the form's path from the field checks through the posted body and
 * the judged reply to the stored session and the change of screen. The outcome is read from the
 * page, the recorded posts, the stored values and the captured console lines.
 */
import { mdiEye, mdiEyeOff } from '@mdi/js';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/http/http.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { ScreenStack } from '../shell/screen-stack.tsx';
import { ServicesProvider, type Services } from '../shell/services.tsx';
import { SnackbarProvider } from '../shell/snackbar.tsx';
import { fakeClientStore, type FakeClientStore } from '../test-fixtures/fake-client-store.ts';
import { fakeServices } from '../test-fixtures/fake-services.ts';
import { routeStandIn } from '../test-fixtures/route-stand-in.tsx';
import { SIGN_IN_REPLY } from '../test-fixtures/sign-in-reply.ts';
import { LoginScreen } from './LoginScreen.tsx';

let prefs: Preferences;
let sent: { username: string; password: string }[];
let answer: () => Promise<HttpResponse>;
let store: FakeClientStore;
let services: Services;
let startSync: FakeClientStore['startBackgroundSync'];
let lines: string[];

beforeEach(async () => {
  prefs = await openTypedPreferences(createMemoryStorage());
  sent = [];
  answer = async () => ({ status: 200, body: JSON.stringify(SIGN_IN_REPLY) });
  store = fakeClientStore();
  // Both functions look up their variable when called, so a test can assign `answer` or `prefs`
  // after this setup. The fake post records the parsed body first and then answers, so a rejected
  // or pending request still counts as sent.
  services = fakeServices({
    store,
    preferences: async () => prefs,
    http: { post: (_url, { body }) => (sent.push(JSON.parse(body)), answer()) },
  });
  startSync = store.startBackgroundSync;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

/** The drawing of the icon a button shows. */
const iconOf = (button: HTMLElement) => button.querySelector('svg path')?.getAttribute('d');

function renderLogin(onLogin = vi.fn()) {
  render(
    <ServicesProvider services={services}>
      <SnackbarProvider>
        <ScreenStack root={<LoginScreen onLogin={onLogin} />} screenOf={routeStandIn} />
      </SnackbarProvider>
    </ServicesProvider>,
  );
  return { user: userEvent.setup(), onLogin };
}

const usernameField = () => screen.getByLabelText('Username');
/**
 * The label is matched whole and by letter case, so "Password" does not pick up the eye button's
 * "Show password".
 */
const passwordField = () => screen.getByLabelText('Password');
const pressLogin = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Login' }));

describe('LoginScreen', () => {
  it('checks the fields only when Login is pressed, and sends nothing while one is empty', async () => {
    const { user } = renderLogin();
    await user.type(usernameField(), 'x');
    await user.clear(usernameField());
    expect(screen.queryByText('Please enter your username')).not.toBeInTheDocument();

    await pressLogin(user);
    expect(screen.getByText('Please enter your username')).toBeInTheDocument();
    expect(screen.getByText('Please enter your password')).toBeInTheDocument();

    // Filling the field does not take its error away; the messages stand as the last press left
    // them until the next one.
    await user.type(usernameField(), 'amina');
    expect(screen.getByText('Please enter your username')).toBeInTheDocument();
    await pressLogin(user);
    expect(screen.queryByText('Please enter your username')).not.toBeInTheDocument();
    expect(screen.getByText('Please enter your password')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('sends the texts exactly as typed, blanks included', async () => {
    // The reply must repeat the typed name with its blanks, since a name that differs is judged as
    // wrong credentials.
    answer = async () => ({ status: 200, body: JSON.stringify({ ...SIGN_IN_REPLY, username: ' amina ' }) });
    const { user } = renderLogin();
    await user.type(usernameField(), ' amina ');
    await user.type(passwordField(), '   ');
    await pressLogin(user);
    await screen.findByRole('heading', { name: 'route home' });
    expect(prefs.getString('enumarator')).toBe(' amina ');
    expect(sent).toEqual([{ username: ' amina ', password: '   ' }]);
    // Two blanks follow the colon: one from the log line's own text and one from the typed name.
    expect(lines).toContain('Username:  amina ');
  });

  it('shows the password on the eye, masks it again on a second press, and keeps the text', async () => {
    const { user } = renderLogin();
    await user.type(passwordField(), 's3cret');
    expect(passwordField()).toHaveAttribute('type', 'password');
    // Tab must lead from the password field straight to the eye button, so that Enter below works
    // it from the keyboard.
    await user.tab();
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(eye).toHaveFocus();
    expect(iconOf(eye)).toBe(mdiEyeOff);
    await user.keyboard('{Enter}');
    expect(passwordField()).toHaveAttribute('type', 'text');
    const shown = screen.getByRole('button', { name: 'Hide password' });
    expect(iconOf(shown)).toBe(mdiEye);

    await user.click(shown);
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveValue('s3cret');
  });

  // Each of these replies is judged as refused, which is the outcome that fills the red line; the
  // form stays open with the typed name in it.
  it.each([
    ['a refused status', { status: 401, body: '' }, 'Please check internet or contact to admin'],
    ['wrong credentials', { status: 200, body: '{"status":"failed"}' }, 'Invalid Username and Password'],
    [
      'a reply naming the user in another letter case',
      { status: 200, body: JSON.stringify({ ...SIGN_IN_REPLY, username: 'Amina' }) },
      'Invalid Username and Password',
    ],
  ])('puts %s in the red line and stores nothing', async (_name, reply, message) => {
    answer = async () => reply;
    const { user, onLogin } = renderLogin();
    await user.type(usernameField(), 'amina');
    await user.type(passwordField(), 'pw');
    await pressLogin(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(usernameField()).toHaveValue('amina');
    expect(prefs.getBool('isLoggedIn')).toBeUndefined();
    expect(onLogin).not.toHaveBeenCalled();
  });

  // These end as a failed connection instead: a rejected post, a number where a text is required,
  // and a facility name of 4 × 1000 = 4000 characters.
  it.each([
    ['a failed connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a stored value that is not a text',
      async () => ({ status: 200, body: JSON.stringify({ ...SIGN_IN_REPLY, user_id: 42 }) }),
    ],
    [
      'an overlong stored value',
      async () => ({
        status: 200,
        body: JSON.stringify({ ...SIGN_IN_REPLY, facility_name: 'BHU '.repeat(1000) }),
      }),
    ],
  ])('reports %s in a snack-bar, leaves the red line blank and stores nothing', async (_name, reply) => {
    answer = reply;
    const { user } = renderLogin();
    await user.type(usernameField(), 'amina');
    await user.type(passwordField(), 'pw');
    await pressLogin(user);
    // Finds the message by its MUI class, so that the check below can compare its raw text,
    // including the blank at its end.
    const snack = await screen.findByText(
      (_content, element) => element?.classList.contains('MuiAlert-message') === true,
    );
    expect(snack.textContent).toBe('Please check internet or contact to admin. ');
    // The attempt has set the message to the empty text, so the red line exists, blank, just above
    // the title. The pattern demands emptiness; an empty string would be found in any text.
    expect(screen.getByText('"Pelloran"').previousElementSibling).toHaveTextContent(/^$/);
    expect(prefs.getBool('isLoggedIn')).toBeUndefined();
    expect(prefs.getString('userId')).toBeUndefined();
  });

  it('reports a session that cannot be stored like a failed connection, and keeps none of it', async () => {
    const backing = createMemoryStorage();
    // Writes go through to `backing` except the one for `facilityId`, which rejects, so storing
    // the session fails as a whole although single writes can succeed.
    prefs = await openTypedPreferences({
      ...backing,
      set: (key, value) =>
        key === 'facilityId' ? Promise.reject(new Error('storage full')) : backing.set(key, value),
    });
    const { user, onLogin } = renderLogin();
    await user.type(usernameField(), 'amina');
    await user.type(passwordField(), 'pw');
    await pressLogin(user);
    const snack = await screen.findByText(
      (_content, element) => element?.classList.contains('MuiAlert-message') === true,
    );
    expect(snack.textContent).toBe('Please check internet or contact to admin. ');
    expect(usernameField()).toHaveValue('amina');
    // Counts what the backing store itself holds, so a value written before the failing one and
    // left behind would show up here.
    expect(backing.entries.size).toBe(0);
    expect(prefs.getString('userId')).toBeUndefined();
    expect(onLogin).not.toHaveBeenCalled();
    expect(startSync).not.toHaveBeenCalled();
    expect(lines).not.toContain('User authenticated successfully.');
  });

  it('starts no second attempt while one is waiting, and signs in once', async () => {
    let release: (reply: HttpResponse) => void = () => {};
    // The promise stays open until the test calls `release`, which holds the first attempt at its
    // wait for the server.
    answer = () => new Promise((resolve) => (release = resolve));
    const { user, onLogin } = renderLogin();
    await user.type(usernameField(), 'amina');
    await user.type(passwordField(), 'pw');
    await pressLogin(user);
    await pressLogin(user);
    // The button is not disabled while waiting; the second press reaches the form and is turned
    // away there.
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(sent).toHaveLength(1);

    release({ status: 200, body: JSON.stringify(SIGN_IN_REPLY) });
    await screen.findByRole('heading', { name: 'route home' });
    expect(document.querySelectorAll('.screen')).toHaveLength(1);
    expect(startSync).toHaveBeenCalledTimes(1);
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(prefs.getBool('isLoggedIn')).toBe(true);
    expect(prefs.getString('enumarator')).toBe('amina');
    expect(prefs.getString('facilityId')).toBe('301');
    expect(screen.queryByLabelText('Username')).not.toBeInTheDocument();
    expect(lines).toContain('User authenticated successfully.');
  });
});

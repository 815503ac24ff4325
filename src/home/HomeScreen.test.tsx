import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptedLocation } from '../platform/location/scripted-location.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { changeSync } from '../services/sync-state.ts';
import { ScreenStack } from '../shell/screen-stack.tsx';
import { ServicesProvider } from '../shell/services.tsx';
import { SnackbarProvider } from '../shell/snackbar.tsx';
import { fakeClientStore, type FakeClientStore } from '../test-fixtures/fake-client-store.ts';
import { fakeServices } from '../test-fixtures/fake-services.ts';
import { routeStandIn } from '../test-fixtures/route-stand-in.tsx';
import { HomeScreen } from './HomeScreen.tsx';

let prefs: Preferences;
/**
 * The user ids the screen asked a count for, in order; this shows what it passes when no id is
 * stored.
 */
let counted: string[];
let store: FakeClientStore;
let online: boolean;

beforeEach(async () => {
  prefs = await openTypedPreferences(createMemoryStorage());
  online = true;
  counted = [];
  store = fakeClientStore({
    getClientCount: async (userId) => {
      counted.push(userId);
      // Only user 42 has records, so a count of 5 on the tile proves the stored id was used, and 0
      // that it was not.
      return userId === '42' ? 5 : 0;
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the home screen and waits for its location line, so the tests start from a settled
 * screen. Stored values a test wants shown from the start must be set before this call.
 */
async function renderHome() {
  render(
    <ServicesProvider
      services={fakeServices({
        store,
        preferences: async () => prefs,
        // Reads the variable at the time of the call, so a test can go offline after rendering.
        networkStatus: async () => online,
        location: createScriptedLocation({ fixes: [{ latitude: 34.012345678, longitude: 71.5 }] }),
      })}
    >
      <SnackbarProvider>
        <ScreenStack root={<HomeScreen />} screenOf={routeStandIn} />
      </SnackbarProvider>
    </ServicesProvider>,
  );
  await screen.findByText(/^Location: /);
  return userEvent.setup();
}

/**
 * Screens lower in the stack stay in the document, so the last one is on top and the number of
 * them is the depth of the stack.
 */
const topScreen = () => [...document.querySelectorAll('.screen')].at(-1) as HTMLElement;
const openScreens = () => document.querySelectorAll('.screen').length;
const historyDepth = () => (window.history.state as { quorvelDepth: number }).quorvelDepth;
/**
 * With hidden: true the heading is also found where it is hidden from assistive technology, as
 * under another screen. Null therefore means the drawer has really left the document.
 */
const drawer = () => screen.queryByRole('heading', { name: 'Menu', hidden: true });

/**
 * Going back is asynchronous: back() returns at once and popstate fires later, so a listener added
 * just after it still catches the event. Waiting inside act lets React apply the resulting updates
 * before the test goes on.
 */
async function browserBack() {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
}

describe('HomeScreen', () => {
  it("shows the stored user's card, the count and the facility as its title", async () => {
    await prefs.setString('userId', '42');
    await prefs.setString('enumarator', 'amina');
    await prefs.setString('districtName', 'Peshawar');
    await prefs.setString('facilityName', 'BHU Hayatabad');
    await renderHome();
    expect(screen.getByRole('heading', { name: 'BHU Hayatabad' })).toBeInTheDocument();
    for (const line of ['Welcome, amina', 'ID: 42', 'District: Peshawar', 'Search Record (5)']) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    // The position is rounded to seven decimals, 34.012345678 becoming 34.0123457, and the rounded
    // value is also the one stored.
    expect(screen.getByText('Location: Latitude: 34.0123457, Longitude: 71.5')).toBeInTheDocument();
    expect(screen.getByText('Powered by Tarnwick IT Team 2025')).toBeInTheDocument();
    expect(prefs.getDouble('latitude')).toBe(34.0123457);
  });

  it('opens no questionnaire without a stored user id, but still opens the search list', async () => {
    const user = await renderHome();
    expect(screen.getByText('ID: N/A')).toBeInTheDocument();
    expect(screen.getByText('Welcome, User')).toBeInTheDocument();
    expect(screen.getByText('District: Null')).toBeInTheDocument();
    // A missing id reaches the store as the text 'null', not as a null value, both for the count
    // and for the watched user.
    expect(counted).toEqual(['null']);
    expect(store.watchUser.mock.calls).toEqual([['null']]);

    await user.click(screen.getByRole('button', { name: 'Questionnaire' }));
    expect(await screen.findByText('User ID not found')).toBeInTheDocument();
    // The tap must only show the message; a second screen here would mean the questionnaire had
    // opened anyway.
    expect(openScreens()).toBe(1);

    await user.click(screen.getByRole('button', { name: 'Search Record (0)' }));
    expect(within(topScreen()).getByRole('heading', { name: 'route searchClient' })).toBeInTheDocument();
  });

  it("shows the user's sync panel between the card and the tiles, and the waiting count in the drawer, live", async () => {
    await prefs.setString('userId', '42');
    const user = await renderHome();
    expect(store.watchUser).toHaveBeenLastCalledWith('42');
    act(() => changeSync(store.syncState, { waiting: 2, sent: 1 }));
    // The drawer is still closed, so the waiting line is found once, in the panel. Once the menu
    // is open the same text stands in two places, which is why the later lookups stay within the
    // menu and the last one expects two.
    const [card, panel, tile] = [
      screen.getByText('ID: 42'),
      await screen.findByText('Waiting to send: 2'),
      screen.getByRole('button', { name: 'Search Record (5)' }),
    ];
    // DOCUMENT_POSITION_FOLLOWING is set when the argument comes later in the document, so these
    // two lines check the order card, panel, tile.
    expect(card.compareDocumentPosition(panel) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(panel.compareDocumentPosition(tile) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText('Sent: 1')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    const menu = screen.getByRole('heading', { name: 'Menu' }).closest('.MuiDrawer-paper') as HTMLElement;
    expect(within(menu).getByText('Waiting to send: 2')).toBeVisible();
    act(() => changeSync(store.syncState, { waiting: 3 }));
    expect(await within(menu).findByText('Waiting to send: 3')).toBeVisible();
    expect(screen.getAllByText('Waiting to send: 3')).toHaveLength(2);
  });

  it('keeps the drawer open under a screen opened from it', async () => {
    await prefs.setString('userId', '42');
    const user = await renderHome();
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByText('Menu')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Questionnaire' }));
    expect(within(topScreen()).getByRole('heading', { name: 'route questionnaire' })).toBeInTheDocument();
    expect(openScreens()).toBe(2);
    expect(document.querySelector('.MuiDrawer-root')).toBeInTheDocument();
    // The drawer must sit inside the first screen, home's own, so that a screen opened from it
    // covers it and going back finds it still open.
    expect(document.querySelector('.screen')?.contains(document.querySelector('.MuiDrawer-root'))).toBe(true);
  });

  it('closes only the drawer on back, after the screen opened from it', async () => {
    await prefs.setString('userId', '42');
    const user = await renderHome();
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(screen.getByRole('button', { name: 'Search Record' }));
    // One history entry for the drawer and one for the screen above it; each step back below must
    // take away exactly one.
    expect(historyDepth()).toBe(2);

    await browserBack();
    expect(openScreens()).toBe(1);
    expect(drawer()).toBeVisible();
    await browserBack();
    await waitFor(() => expect(drawer()).toBeNull());
    // No name was stored, so the card greets with the fallback "User".
    expect(screen.getByText('Welcome, User')).toBeVisible();
    expect(historyDepth()).toBe(0);
  });

  it('logs out: clears the store, position included, and shows the login screen', async () => {
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('userId', '42');
    const user = await renderHome();
    // Nothing waits and the phone is online, so this logs out without a question.
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('heading', { name: 'route loginScreen' })).toBeInTheDocument();
    expect(openScreens()).toBe(1);
    expect(screen.queryByText('ID: 42')).not.toBeInTheDocument();
    expect(prefs.getBool('isLoggedIn')).toBeUndefined();
    // Showing the home screen stored a latitude, so its absence now shows that logging out removed
    // it.
    expect(prefs.getDouble('latitude')).toBeUndefined();
  });

  it('asks first when records wait or the phone is offline; Cancel and back keep the user signed in', async () => {
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('userId', '42');
    const user = await renderHome();
    // Both reasons to ask hold at once, a waiting record and no network, so the dialog has to give
    // both sentences, the first in the singular for one record.
    act(() => changeSync(store.syncState, { waiting: 1, sent: 0 }));
    online = false;
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByRole('dialog', { name: 'Log out?' });
    expect(dialog).toHaveAccessibleDescription(
      '1 record is still waiting to be sent. Signing in again needs the network.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Cancel must also take back the dialog's history entry, or the next press of back would
    // appear to do nothing.
    expect(historyDepth()).toBe(0);

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByRole('dialog', { name: 'Log out?' });
    await browserBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(prefs.getBool('isLoggedIn')).toBe(true);
    // Neither way of leaving the dialog may touch the store; after a confirmed logout the call is
    // expected exactly once.
    expect(store.keepMarkerThrough).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    // A name given as a string must match in full, so "Log out" finds the dialog's button and not
    // the "Logout" one behind it.
    await user.click(await screen.findByRole('button', { name: 'Log out' }));
    expect(await screen.findByRole('heading', { name: 'route loginScreen' })).toBeInTheDocument();
    expect(prefs.getBool('isLoggedIn')).toBeUndefined();
    expect(store.keepMarkerThrough).toHaveBeenCalledTimes(1);
    expect(openScreens()).toBe(1);
  });

  it("tells of the user's kept draft under the Questionnaire tile, with the name once one is typed", async () => {
    await prefs.setString('userId', '42');
    const body = (name: string) => JSON.stringify({ version: 1, answers: {}, texts: { clientName: name } });
    // Another user's draft, with a name in it, is saved first: the line for user 42 must not pick
    // it up. That user's own draft has only spaces for a name, which counts as none.
    await store.drafts.save('7', body('Other User'));
    await store.drafts.save('42', body('  '));
    await renderHome();
    // Matches on the whole text of the paragraph, so the line is found even if the name sits in an
    // element of its own. It is a function because the line changes with every save and has to be
    // looked up afresh.
    const draftLine = () =>
      screen.queryByText(
        (_, element) => element?.tagName === 'P' && /^Unfinished interview/.test(element.textContent),
      );
    const line = await screen.findByText('Unfinished interview');
    const tile = screen.getByRole('button', { name: 'Questionnaire' });
    expect(tile.compareDocumentPosition(line) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    await act(() => store.drafts.save('42', body('ثمینہ بی بی')));
    expect(draftLine()?.textContent).toBe('Unfinished interview: ثمینہ بی بی');
    // A draft of version 2 gives no line, even though it holds a name.
    await act(() => store.drafts.save('42', JSON.stringify({ version: 2, texts: { clientName: 'x' } })));
    expect(draftLine()).toBeNull();
    // Brings the line back first; after the version 2 draft it was already gone, and the deletion
    // would otherwise prove nothing.
    await act(() => store.drafts.save('42', body('Amina')));
    await act(() => store.drafts.delete('42'));
    expect(draftLine()).toBeNull();
  });
});

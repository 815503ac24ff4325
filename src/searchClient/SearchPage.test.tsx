/*
 * Drives the search page as a user would, inside real services, snackbar and screen stack
 * providers, over a store whose answers each test scripts. A test signs in first, which creates
 * the preferences the page will read, then renders the page with the record list cut into parts
 * that arrive in order. What is checked is mostly what roles and texts expose, so cards in hidden
 * slots do not count. Calls on the store show what was loaded, and how often.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { Client } from '../services/client-model.ts';
import type { ListedClient } from '../services/listed-client.ts';
import { changeSync } from '../services/sync-state.ts';
import type { ClientStore } from '../shell/client-store.ts';
import { ServicesProvider } from '../shell/services.tsx';
import { ScreenStack } from '../shell/screen-stack.tsx';
import { SnackbarProvider } from '../shell/snackbar.tsx';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { fakeClientStore } from '../test-fixtures/fake-client-store.ts';
import { fakeServices } from '../test-fixtures/fake-services.ts';
import { routeStandIn } from '../test-fixtures/route-stand-in.tsx';
import { SearchPage } from './SearchPage.tsx';

/** Rows 25 down to 1, newest first; the server has the odd ones. */
const clients = Array.from({ length: 25 }, (_, i) =>
  Client.fromMap(sampleClientMap({ clientname: `Client ${25 - i}`, clientaddress: `Street ${25 - i}` })),
);
/**
 * Index i pairs with `clients[i]`, and `storedClient` relies on that. Index 0 is id 25, sent;
 * index 1 is id 24, not sent.
 */
const records: ListedClient[] = clients.map((client, i) => ({
  client,
  id: 25 - i,
  sent: (25 - i) % 2 === 1,
}));

let session: Preferences;

/**
 * Has to run before the page is rendered, since the services hand out whatever `session` holds
 * when asked. Without an argument the preferences exist but have no user id.
 */
async function signIn(userId?: string) {
  session = await openTypedPreferences(createMemoryStorage());
  if (userId !== undefined) await session.setString('userId', userId);
}

/** The store's list, given in the parts named. */
const inParts = (
  ...parts: (readonly ListedClient[] | Promise<readonly ListedClient[]>)[]
): ClientStore['listClients'] =>
  async function* () {
    // A part that is a promise holds back the parts after it, and a rejected one makes the listing
    // itself throw. The copy keeps the page from sharing an array with `records`.
    for (const part of parts) yield [...(await part)];
  };
/** The whole record the store keeps under a row id. */
const storedClient: ClientStore['getClient'] = async (id) => {
  const i = records.findIndex((record) => record.id === id);
  return i < 0 ? undefined : { client: clients[i]!, id, sent: records[i]!.sent };
};

/** The list over a store whose records are those `listClients` gives. */
function renderSearchPage(listClients: ClientStore['listClients'], answers: Partial<ClientStore> = {}) {
  // `answers` is spread last, so a test can replace `getClient` as well as add other store
  // methods.
  const store = fakeClientStore({ listClients, getClient: storedClient, ...answers });
  render(
    <ServicesProvider services={fakeServices({ store, preferences: async () => session })}>
      <SnackbarProvider>
        <ScreenStack root={<SearchPage />} screenOf={routeStandIn} />
      </SnackbarProvider>
    </ServicesProvider>,
  );
  return store;
}
const searchBox = () => screen.getByRole('searchbox', { name: 'Search records' });
/**
 * Role queries skip elements that are hidden or invisible, so this gives just the cards a user can
 * see, in page order, and an empty list when there are none.
 */
const cardNames = () =>
  screen.queryAllByRole('article').map((card) => within(card).getByRole('heading').textContent);

// The tests share one window and some move through its history, so the state of the current entry
// is cleared before the next page is rendered.
beforeEach(() => window.history.replaceState(null, ''));
afterEach(() => vi.restoreAllMocks());

describe('SearchPage', () => {
  it.each([
    ['the stored user id', '42', '42'],
    ['"null" without one', undefined, 'null'],
  ])('asks the store for %s', async (_case, stored, asked) => {
    await signIn(stored);
    const { listClients } = renderSearchPage(inParts([]));
    // Checked before anything is awaited, while the load is still pending.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('No results found')).toBeInTheDocument();
    // The 11 is one more than the ten cards of a page; the tests that split the list deliver a
    // first part of the same size.
    expect(listClients).toHaveBeenCalledExactlyOnceWith(asked, 11);
  });

  it('shows a failed load as a red error in the list, and the box and New Client keep working', async () => {
    await signIn('42');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = userEvent.setup();
    // The alert expected below holds the error's message straight after the prefix, without the
    // name TypeError.
    renderSearchPage(
      inParts(Promise.reject(new TypeError('Client field "clientname" must be a text, got number 5'))),
    );

    const error = await screen.findByRole('alert');
    expect(error).toHaveTextContent(
      'Could not load the records: Client field "clientname" must be a text, got number 5',
    );
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    await user.type(searchBox(), 'amina');
    expect(searchBox()).toHaveValue('amina');
    expect(screen.getByRole('alert')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'New Client' }));
    expect(screen.getByRole('heading', { name: 'route questionnaire' })).toBeInTheDocument();
  });

  it('shows the newest records while the older ones are still being read', async () => {
    await signIn('42');
    // The promise's executor runs as soon as the promise is built, so `readRest` is the real
    // resolver by the time the page is rendered.
    let readRest: (rest: readonly ListedClient[]) => void = () => {};
    renderSearchPage(
      inParts(
        records.slice(0, 11),
        new Promise((resolve) => {
          readRest = resolve;
        }),
      ),
    );
    expect(await screen.findAllByRole('article')).toHaveLength(10);
    // How many pages there are is not known yet.
    expect(screen.queryByRole('navigation', { name: 'Pages' })).not.toBeInTheDocument();

    // With the rest read there are 25 records, which at ten to a page make three pages. The first
    // page must still hold Client 25 to Client 16.
    readRest(records.slice(11));
    expect(await screen.findByText('Page 1 of 3')).toBeInTheDocument();
    expect(cardNames()).toEqual(clients.slice(0, 10).map((client) => client.clientname));
  });

  it('comes back from the detail view and from a new interview with the list unchanged, loaded once', async () => {
    await signIn('42');
    const user = userEvent.setup();
    const { listClients, getClient } = renderSearchPage(inParts(records.slice(0, 11), records.slice(11)));
    await screen.findAllByRole('article');

    // Matches 11 of the 25 names: Client 19 down to Client 10, then Client 1. That fills one page
    // and leaves Client 1 alone on the second.
    await user.type(searchBox(), 'client 1');
    expect(await screen.findByText('Page 1 of 2')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Client 1']);

    // This query fails if it finds more than one button, so it also requires the nine unused slots
    // to be out of reach.
    await user.click(screen.getByRole('button', { name: 'View' }));
    expect(await screen.findByRole('heading', { name: 'route viewClientDetail' })).toBeInTheDocument();
    expect(getClient).toHaveBeenCalledExactlyOnceWith(1);
    expect(screen.getByText('client Client 1, sent')).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByRole('searchbox', { name: 'Search records' })).toHaveValue('client 1');
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Client 1']);

    await user.click(screen.getByRole('button', { name: 'New Client' }));
    expect(screen.getByRole('heading', { name: 'route questionnaire' })).toBeInTheDocument();
    // The first return used the screen's own Back button; this one goes through the browser's
    // history. The move completes later, hence the awaited search below.
    window.history.back();

    expect(await screen.findByRole('searchbox', { name: 'Search records' })).toHaveValue('client 1');
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    // A single call covers the first load and both returns, so the search text and page were kept
    // rather than rebuilt from a new load.
    expect(listClients).toHaveBeenCalledTimes(1);
  });

  it('tells when a record cannot be opened, and stays on the list', async () => {
    await signIn('42');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = userEvent.setup();
    renderSearchPage(inParts(records.slice(0, 3)), {
      getClient: async () => {
        throw new TypeError('Client field "A03" must be a text, got number 4');
      },
    });
    // The second card of three is id 24, the id the log line must name; the alert shows the same
    // error without it.
    await user.click((await screen.findAllByRole('button', { name: 'View' }))[1]!);

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not open the record: Client field "A03" must be a text, got number 4',
    );
    expect(log).toHaveBeenCalledWith(
      'Opening client ID 24 failed: Client field "A03" must be a text, got number 4',
    );
    expect(screen.getByRole('heading', { name: 'Search Client' })).toBeInTheDocument();
    expect(cardNames()).toHaveLength(3);
  });

  it('keeps every card to one record, its name, values, sync state and View, while typing and deleting', async () => {
    await signIn('42');
    const user = userEvent.setup();
    const { getClient } = renderSearchPage(inParts(records));
    await screen.findAllByRole('article');
    // Works out the expected result independently of the page: names containing the text in any
    // letter case, in list order. A trailing space counts, so 'client ' still matches all 25.
    const matching = (text: string) =>
      records.filter(({ client }) => client.clientname.toLowerCase().includes(text.toLowerCase()));
    /** Each card shown is one record throughout; the cards are the first of the page, in order. */
    const expectCardsOf = (text: string) => {
      // Right after a keystroke the lower slots may not be drawn yet, so the number of cards is
      // left open. Those visible must be the first matches without a gap, and there must be at
      // least one.
      const cards = screen.queryAllByRole('article');
      expect(cards.length).toBeGreaterThan(0);
      expect(cardNames()).toEqual(
        matching(text)
          .slice(0, cards.length)
          .map(({ client }) => client.clientname),
      );
      for (const card of cards) {
        // The names are unique, so the heading identifies the record whose chip and address this
        // card must show. A slot that updated only some of its texts would fail here.
        const { client, sent } = matching(text).find(
          (record) => record.client.clientname === within(card).getByRole('heading').textContent,
        )!;
        expect(within(card).getByText(/^(Sent|Waiting to send)$/)).toHaveTextContent(
          sent ? 'Sent' : 'Waiting to send',
        );
        expect(within(card).getByText(client.clientaddress, { exact: true })).toBeInTheDocument();
      }
    };

    await user.click(searchBox());
    // The list both shrinks and grows while slots are reused: 'client 2' leaves 7 records,
    // deleting the digit brings back 25, and 'client 1' leaves 11.
    for (const key of ['c', 'l', 'i', 'e', 'n', 't', ' ', '2', '{Backspace}', '1', '{Backspace}']) {
      await user.keyboard(key);
      expectCardsOf((searchBox() as HTMLInputElement).value);
    }
    // Waits until the slots below the view are drawn too, so the check that follows covers the
    // full page.
    await vi.waitFor(() => expect(cardNames()).toHaveLength(10));
    expectCardsOf('client ');

    await user.keyboard('1');
    await vi.waitFor(() => expect(cardNames()).toHaveLength(10));
    expectCardsOf('client 1');
    // The fourth match of 'client 1' is Client 16, after 19, 18 and 17. Its button must open id
    // 16, not the record that was in this slot before the typing.
    await user.click(within(screen.getAllByRole('article')[3]!).getByRole('button', { name: 'View' }));
    expect(getClient).toHaveBeenCalledExactlyOnceWith(matching('client 1')[3]!.id);
  });

  it("shows each record's sync state, and reads it again (not the records) after each pass while open", async () => {
    await signIn('42');
    const user = userEvent.setup();
    const store = renderSearchPage(inParts(records), {
      sentClientIds: async () => new Set(records.map(({ id }) => id)),
      getClient: async (id) => ({ ...(await storedClient(id))!, sent: true }),
    });
    await screen.findAllByRole('article');
    const chips = () =>
      screen
        .queryAllByRole('article')
        .map((card) => within(card).getByText(/^(Sent|Waiting to send)$/).textContent);
    // Even positions hold odd ids, which are sent: position 0 is id 25, position 1 is id 24. These
    // states come with the list, so `sentClientIds` has not been asked yet.
    expect(chips()).toEqual(Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? 'Sent' : 'Waiting to send')));
    expect(store.sentClientIds).not.toHaveBeenCalled();

    // Two separate act calls let the page process the running state before the pass ends.
    act(() => changeSync(store.syncState, { running: true }));
    act(() => changeSync(store.syncState, { running: false }));
    await vi.waitFor(() => expect(chips()).toEqual(Array(10).fill('Sent')));
    expect(store.sentClientIds).toHaveBeenCalledExactlyOnceWith('42');
    // The chips changed without a second listing: only the set of sent ids was read again, for the
    // same user.
    expect(store.listClients).toHaveBeenCalledOnce();

    // Id 24 is unsent in `records`, but the `getClient` given above reports it as sent, and the
    // detail view must agree with the refreshed chip.
    await user.click(within(screen.getAllByRole('article')[1]!).getByRole('button', { name: 'View' }));
    expect(await screen.findByText('client Client 24, sent')).toBeInTheDocument();
  });
});

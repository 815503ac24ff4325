import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { registerPreferences } from '../platform/registry.ts';
import { Client } from '../services/client-model.ts';
import type { ListedClient } from '../services/database-helper.ts';
import { ClientStoreProvider, type ClientStore } from '../shell/client-store.tsx';
import { ScreenStack } from '../shell/screen-stack.tsx';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { fakeClientStore } from '../test-fixtures/fake-client-store.ts';
import { routeStandIn } from '../test-fixtures/route-stand-in.tsx';
import { SearchPage } from './SearchPage.tsx';

/** Rows 25 down to 1, newest first; the server has the odd ones. */
const records: ListedClient[] = Array.from({ length: 25 }, (_, i) => ({
  client: Client.fromMap(
    sampleClientMap({ clientname: `Client ${25 - i}`, clientaddress: `Street ${25 - i}` }),
  ),
  id: 25 - i,
  sent: (25 - i) % 2 === 1,
}));

async function signIn(userId?: string) {
  const preferences = await openTypedPreferences(createMemoryStorage());
  if (userId !== undefined) await preferences.setString('userId', userId);
  registerPreferences(async () => preferences);
}

/** The list over a store whose records are those `listClients` gives. */
function renderSearchPage(listClients: ClientStore['listClients'], answers: Partial<ClientStore> = {}) {
  const store = fakeClientStore({ listClients, ...answers });
  render(
    <ClientStoreProvider store={store}>
      <ScreenStack root={<SearchPage />} screenOf={routeStandIn} />
    </ClientStoreProvider>,
  );
  return store;
}
const searchBox = () => screen.getByRole('searchbox', { name: 'Search records' });
const cardNames = () =>
  screen.queryAllByRole('article').map((card) => within(card).getByRole('heading').textContent);

beforeEach(() => window.history.replaceState(null, ''));
afterEach(() => vi.restoreAllMocks());

describe('SearchPage', () => {
  it.each([
    ['the stored user id', '42', '42'],
    ['"null" without one', undefined, 'null'],
  ])('asks the store for %s', async (_case, stored, asked) => {
    await signIn(stored);
    const { listClients } = renderSearchPage(async () => []);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('No results found')).toBeInTheDocument();
    expect(listClients).toHaveBeenCalledExactlyOnceWith(asked);
  });

  it('shows a failed load as a red error in the list, and the box and New Client keep working', async () => {
    await signIn('42');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = userEvent.setup();
    renderSearchPage(async () => {
      throw new TypeError('Client field "clientname" must be a text, got number 5');
    });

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

  it('comes back from the detail view and from a new interview with the list unchanged, loaded once', async () => {
    await signIn('42');
    const user = userEvent.setup();
    const { listClients } = renderSearchPage(async () => records);
    await screen.findAllByRole('article');

    await user.type(searchBox(), 'client 1');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Client 1']);

    await user.click(screen.getByRole('button', { name: 'View' }));
    expect(screen.getByRole('heading', { name: 'route clientDetail' })).toBeInTheDocument();
    expect(screen.getByText('client Client 1, sent')).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByRole('searchbox', { name: 'Search records' })).toHaveValue('client 1');
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Client 1']);

    await user.click(screen.getByRole('button', { name: 'New Client' }));
    expect(screen.getByRole('heading', { name: 'route questionnaire' })).toBeInTheDocument();
    window.history.back();

    expect(await screen.findByRole('searchbox', { name: 'Search records' })).toHaveValue('client 1');
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    expect(listClients).toHaveBeenCalledTimes(1);
  });

  it("shows each record's sync state, and reads it again (not the records) after each pass while open", async () => {
    await signIn('42');
    const user = userEvent.setup();
    const store = renderSearchPage(async () => records, {
      sentClientIds: async () => new Set(records.map(({ id }) => id)),
    });
    await screen.findAllByRole('article');
    const chips = () =>
      screen
        .queryAllByRole('article')
        .map((card) => within(card).getByText(/^(Sent|Waiting to send)$/).textContent);
    expect(chips()).toEqual(Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? 'Sent' : 'Waiting to send')));
    expect(store.sentClientIds).not.toHaveBeenCalled();

    act(() => store.syncState.update({ running: true }));
    act(() => store.syncState.update({ running: false }));
    await vi.waitFor(() => expect(chips()).toEqual(Array(10).fill('Sent')));
    expect(store.sentClientIds).toHaveBeenCalledExactlyOnceWith('42');
    expect(store.listClients).toHaveBeenCalledOnce();

    await user.click(within(screen.getAllByRole('article')[1]!).getByRole('button', { name: 'View' }));
    expect(screen.getByText('client Client 24, sent')).toBeInTheDocument();
  });
});

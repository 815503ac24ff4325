import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { registerPreferences } from '../platform/registry.ts';
import { Client } from '../services/client-model.ts';
import { ClientStoreProvider, type ClientStore } from '../shell/client-store.tsx';
import { ScreenStack } from '../shell/screen-stack.tsx';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { fakeClientStore } from '../test-fixtures/fake-client-store.ts';
import { routeStandIn } from '../test-fixtures/route-stand-in.tsx';
import { SearchPage } from './SearchPage.tsx';

const clients = Array.from({ length: 25 }, (_, i) =>
  Client.fromMap(sampleClientMap({ clientname: `Client ${25 - i}`, clientaddress: `Street ${25 - i}` })),
);

async function signIn(userId?: string) {
  const preferences = await openTypedPreferences(createMemoryStorage());
  if (userId !== undefined) await preferences.setString('userId', userId);
  registerPreferences(async () => preferences);
}

/** The list over a store whose records are those `getAllClients` gives; gives the store's mock of it. */
function renderSearchPage(getAllClients: ClientStore['getAllClients']) {
  const store = fakeClientStore({ getAllClients });
  render(
    <ClientStoreProvider store={store}>
      <ScreenStack root={<SearchPage />} screenOf={routeStandIn} />
    </ClientStoreProvider>,
  );
  return store.getAllClients;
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
    const getAllClients = renderSearchPage(async () => []);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('No results found')).toBeInTheDocument();
    expect(getAllClients).toHaveBeenCalledExactlyOnceWith(asked);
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
    const getAllClients = renderSearchPage(async () => clients);
    await screen.findAllByRole('article');

    await user.type(searchBox(), 'client 1');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Client 1']);

    await user.click(screen.getByRole('button', { name: 'View' }));
    expect(screen.getByRole('heading', { name: 'route clientDetail' })).toBeInTheDocument();
    expect(screen.getByText('client Client 1')).toBeInTheDocument();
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
    expect(getAllClients).toHaveBeenCalledTimes(1);
  });
});

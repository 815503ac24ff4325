import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { registerPreferences } from '../platform/services.ts';
import type { ClientListEntry } from '../services/client-list-entry.ts';
import { Client } from '../services/client-model.ts';
import { DatabaseHelper } from '../services/database-helper.ts';
import { ScreenStack } from '../shell/screen-stack.tsx';
import { SnackbarProvider } from '../shell/snackbar.tsx';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { routeStandIn } from '../test-fixtures/route-stand-in.tsx';
import { SearchPage } from './SearchPage.tsx';

const clients = Array.from({ length: 25 }, (_, i) =>
  Client.fromMap(sampleClientMap({ clientname: `Client ${25 - i}`, clientaddress: `Street ${25 - i}` })),
);
const entries: ClientListEntry[] = clients.map((client, i) => ({ id: 25 - i, synced: false, client }));

async function signIn(userId?: string) {
  const preferences = await openTypedPreferences(createMemoryStorage());
  if (userId !== undefined) await preferences.setString('userId', userId);
  registerPreferences(async () => preferences);
}

/** The store's list, given in the parts named. */
const listInParts = (...parts: (readonly ClientListEntry[] | Promise<readonly ClientListEntry[]>)[]) =>
  vi.spyOn(DatabaseHelper.prototype, 'getClientList').mockImplementation(async function* () {
    for (const part of parts) yield [...(await part)];
  });
const wholeRecords = () =>
  vi
    .spyOn(DatabaseHelper.prototype, 'getClient')
    .mockImplementation(async (id) => clients.find((_, i) => entries[i]!.id === id));

const renderSearchPage = () =>
  render(
    <SnackbarProvider>
      <ScreenStack root={<SearchPage />} screenOf={routeStandIn} />
    </SnackbarProvider>,
  );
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
    const getClientList = listInParts([]);
    renderSearchPage();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('No results found')).toBeInTheDocument();
    expect(getClientList).toHaveBeenCalledExactlyOnceWith(asked, 11);
  });

  it('shows a failed load as a red error in the list, and the box and New Client keep working', async () => {
    await signIn('42');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    listInParts(Promise.reject(new TypeError('Client field "clientname" must be a text, got number 5')));
    const user = userEvent.setup();
    renderSearchPage();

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
    let readRest: (rest: readonly ClientListEntry[]) => void = () => {};
    listInParts(
      entries.slice(0, 11),
      new Promise((resolve) => {
        readRest = resolve;
      }),
    );
    renderSearchPage();
    expect(await screen.findAllByRole('article')).toHaveLength(10);
    expect(screen.getByText('Page 1 of 2')).toBeInTheDocument();

    readRest(entries.slice(11));
    expect(await screen.findByText('Page 1 of 3')).toBeInTheDocument();
    expect(cardNames()).toEqual(clients.slice(0, 10).map((client) => client.clientname));
  });

  it('comes back from the detail view and from a new interview with the list unchanged, loaded once', async () => {
    await signIn('42');
    const getClientList = listInParts(entries.slice(0, 11), entries.slice(11));
    const getClient = wholeRecords();
    const user = userEvent.setup();
    renderSearchPage();
    await screen.findAllByRole('article');

    await user.type(searchBox(), 'client 1');
    expect(await screen.findByText('Page 1 of 2')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Client 1']);

    await user.click(screen.getByRole('button', { name: 'View' }));
    expect(await screen.findByRole('heading', { name: 'route clientDetail' })).toBeInTheDocument();
    expect(getClient).toHaveBeenCalledExactlyOnceWith(1);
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
    expect(getClientList).toHaveBeenCalledTimes(1);
  });

  it('tells when a record cannot be opened, and stays on the list', async () => {
    await signIn('42');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    listInParts(entries.slice(0, 3));
    vi.spyOn(DatabaseHelper.prototype, 'getClient').mockRejectedValue(
      new TypeError('Client field "A03" must be a text, got number 4'),
    );
    const user = userEvent.setup();
    renderSearchPage();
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
});

/*
 * Checks that the red line appears when the store reports lost records, and stays away when it
 * reports none or cannot answer.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ClientStoreProvider, type ClientStore } from '../shell/client-store.tsx';
import { fakeClientStore } from '../test-fixtures/fake-client-store.ts';
import { StoreDamageNotice } from './StoreDamageNotice.tsx';

function renderNotice(recordsWereLost: ClientStore['recordsWereLost']) {
  const store = fakeClientStore({ recordsWereLost });
  render(
    <ClientStoreProvider store={store}>
      <StoreDamageNotice />
    </ClientStoreProvider>,
  );
  // Handed back because the fake store's function is a mock, whose recorded calls and results the
  // tests read.
  return store.recordsWereLost;
}

describe('StoreDamageNotice', () => {
  it('tells the enumerator in red when records were lost', async () => {
    renderNotice(async () => true);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The records on this phone could not be read. A copy was kept; tell your supervisor.',
    );
  });

  it.each([
    ['nothing was lost', () => Promise.resolve(false)],
    ['the store could not be opened', () => Promise.reject(new Error('no store'))],
  ])('shows nothing when %s', async (_case, outcome) => {
    const asked = renderNotice(outcome);
    // Waits until the component's question has been answered, so the missing alert is not just an
    // early look. allSettled does not throw in the rejecting case, where Promise.all would.
    await act(() => Promise.allSettled(asked.mock.results.map((result) => result.value)));
    expect(asked).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/*
 * Checks what the notice shows for each way recordsWereLost can end: true, false or a rejection.
 * The outcome goes through renderNotice into a fake store, and the notice is rendered with that
 * store among its services.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ClientStore } from '../shell/client-store.ts';
import { ServicesProvider } from '../shell/services.tsx';
import { fakeClientStore } from '../test-fixtures/fake-client-store.ts';
import { fakeServices } from '../test-fixtures/fake-services.ts';
import { StoreDamageNotice } from './StoreDamageNotice.tsx';

/**
 * Returns the fake's own function, so a test can look at its calls and at the promises it gave
 * out.
 */
function renderNotice(recordsWereLost: ClientStore['recordsWereLost']) {
  const store = fakeClientStore({ recordsWereLost });
  render(
    <ServicesProvider services={fakeServices({ store })}>
      <StoreDamageNotice />
    </ServicesProvider>,
  );
  return store.recordsWereLost;
}

describe('StoreDamageNotice', () => {
  it.each([
    [
      'records were lost',
      () => Promise.resolve(true),
      'The records on this phone could not be read. A copy was kept; tell your supervisor.',
    ],
    [
      'the store could not be opened',
      () => Promise.reject(new Error('The database files are still held by another page')),
      'The records could not be opened. Close Quorvel and open it again.',
    ],
  ])('tells the enumerator in red when %s', async (_case, outcome, text) => {
    renderNotice(outcome);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('says on the console why the store could not be opened', async () => {
    // The empty implementation keeps the expected message out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderNotice(() => Promise.reject(new Error('The database files are still held by another page')));
    await screen.findByRole('alert');
    expect(log).toHaveBeenCalledWith(
      'The records could not be opened: The database files are still held by another page',
    );
    log.mockRestore();
  });

  it('shows nothing when nothing was lost', async () => {
    const asked = renderNotice(() => Promise.resolve(false));
    // The notice is empty both before and after the answer false, so there is nothing on the page
    // to wait for. Settling the promises inside act lets the component handle the answer first;
    // otherwise the check below could pass too early.
    await act(() => Promise.allSettled(asked.mock.results.map((result) => result.value)));
    expect(asked).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/*
 * Renders the notice over an update the test controls by hand, and takes it from hidden, to shown,
 * to a pressed button. The flag and the listeners of that update share one closure: the component
 * reads the flag through `isReady` and hears of its change through `subscribe`, while `arrive`
 * moves both.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AppUpdate } from '../shell/app-update.ts';
import { ServicesProvider } from '../shell/services.tsx';
import { fakeClientStore } from '../test-fixtures/fake-client-store.ts';
import { fakeServices } from '../test-fixtures/fake-services.ts';
import { UpdateNotice } from './UpdateNotice.tsx';

/** An update that starts waiting when told, and whose taking stays pending. */
function waitingLater() {
  let ready = false;
  const listeners = new Set<() => void>();
  const update: AppUpdate = {
    isReady: () => ready,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    updateNow: vi.fn(() => new Promise<void>(() => {})),
  };
  const arrive = () => {
    // Set before the listeners run: `useSyncExternalStore` reads `isReady` again when told, and a
    // flag still false would draw nothing.
    ready = true;
    for (const listener of listeners) listener();
  };
  return { update, arrive };
}

describe('UpdateNotice', () => {
  it('appears when a new build starts waiting, and takes it once on "Update now"', async () => {
    const { update, arrive } = waitingLater();
    render(
      <ServicesProvider services={fakeServices({ store: fakeClientStore(), update })}>
        <UpdateNotice />
      </ServicesProvider>,
    );
    expect(screen.queryByText('A new version is ready.')).toBeNull();
    // `act` finishes the redraw the listener causes, so the next query already sees the alert.
    act(arrive);
    expect(screen.getByText('A new version is ready.')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Update now' });
    await userEvent.click(button);
    expect(button).toBeDisabled();
    expect(update.updateNow).toHaveBeenCalledOnce();
  });
});

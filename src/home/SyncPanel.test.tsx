/*
 * Drives the sync panel with a fake store and reads the outcome from the rendered page. Some tests
 * push changes into the store's sync state and check the lines, the button and the progress bar;
 * the others press the button and check what a tally or a rejection from sendNow leads to.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useSyncExternalStore } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PassTally } from '../services/own-rows.ts';
import { changeSync } from '../services/sync-state.ts';
import { ServicesProvider } from '../shell/services.tsx';
import { SnackbarProvider } from '../shell/snackbar.tsx';
import { fakeClientStore, type FakeClientStore } from '../test-fixtures/fake-client-store.ts';
import { fakeServices } from '../test-fixtures/fake-services.ts';
import { SyncPanel } from './SyncPanel.tsx';

/**
 * SyncPanel takes a finished snapshot and subscribes to nothing itself, so this wrapper does the
 * subscribing. That is why a changeSync inside act redraws the panel.
 */
function LivePanel({ store }: { readonly store: FakeClientStore }) {
  return <SyncPanel sync={useSyncExternalStore(store.syncState.subscribe, store.syncState.get)} />;
}

/**
 * The same store goes to the services and to LivePanel, so the button and the snapshot belong
 * together. The default pass finds nothing to send.
 */
function renderPanel(sendNow: () => Promise<PassTally> = async () => ({ total: 0, accepted: 0 })) {
  const store = fakeClientStore({ sendNow });
  render(
    <ServicesProvider services={fakeServices({ store })}>
      <SnackbarProvider>
        <LivePanel store={store} />
      </SnackbarProvider>
    </ServicesProvider>,
  );
  return { store, user: userEvent.setup() };
}

/**
 * A function, so the button is looked up afresh at each use. The pattern takes both labels because
 * the label changes with running.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send now|Sending…)$/ });

describe('SyncPanel', () => {
  it('shows what waits, what was sent, when, and why the last pass could not deliver', () => {
    const { store } = renderPanel();
    // Whose they are: a pass sends every user's records, but the panel counts the signed-in user's.
    expect(screen.getByRole('heading', { name: 'Your records on this phone' })).toBeInTheDocument();
    // No counts have been pushed yet, so the waiting line is missing altogether. That differs from
    // a count of zero, which is drawn as "Waiting to send: 0" further down.
    expect(screen.getByText('Last sent: never')).toBeInTheDocument();
    expect(screen.queryByText(/^Waiting to send/)).toBeNull();

    act(() =>
      changeSync(store.syncState, {
        waiting: 2,
        sent: 5,
        lastSentAt: Date.now(),
        failure: { kind: 'refused', status: 500 },
      }),
    );
    for (const line of ['Waiting to send: 2', 'Sent: 5', 'The server refused the record (status 500)']) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    expect(sendButton()).toHaveTextContent('Send now');
    expect(sendButton()).toBeEnabled();

    // The failure has to be named as undefined here to take the error line away, because
    // changeSync keeps the fields it is not given.
    act(() => changeSync(store.syncState, { waiting: 0, sent: 7, failure: undefined }));
    expect(screen.getByText('Waiting to send: 0')).toBeInTheDocument();
    expect(screen.queryByText(/^The server/)).toBeNull();
  });

  it('adds the date to the last sending once midnight has passed, with the panel left open', () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    try {
      // Months count from zero, so 2 is March. The clock starts 30 seconds before midnight, and
      // advancing it by 30,000 ms lands exactly on the next day, when 20:05 no longer belongs to
      // today and gains its date.
      vi.setSystemTime(new Date(2025, 2, 1, 23, 59, 30));
      const { store } = renderPanel();
      act(() => changeSync(store.syncState, { lastSentAt: new Date(2025, 2, 1, 20, 5).getTime() }));
      expect(screen.getByText('Last sent: 20:05')).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(30_000);
      });
      expect(screen.getByText('Last sent: 1 Mar 20:05')).toBeInTheDocument();
    } finally {
      // Done in finally, so a failed expectation cannot leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('while any pass runs, reads "Sending…", is disabled and shows the row on its way', () => {
    const { store } = renderPanel();
    act(() => changeSync(store.syncState, { running: true }));
    expect(sendButton()).toHaveTextContent('Sending…');
    expect(sendButton()).toBeDisabled();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Only the progress is given, yet the bar also needs running, which stays true from the change
    // before. One of four gives 100 * 1 / 4 = 25.
    act(() => changeSync(store.syncState, { progress: { current: 1, total: 4 } }));
    expect(screen.getByRole('progressbar', { name: '1 of 4' })).toHaveAttribute('aria-valuenow', '25');

    act(() => changeSync(store.syncState, { running: false, progress: undefined }));
    expect(sendButton()).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // A tally of 0 out of 0 ends with the same message as 2 out of 2, since nothing is left in
  // either. In the last case 3 - 1 = 2 records remain, and the failure supplies the reason after
  // the colon.
  it.each<[string, PassTally, string]>([
    ['every record sent', { total: 2, accepted: 2 }, 'All records sent'],
    ['nothing to send', { total: 0, accepted: 0 }, 'All records sent'],
    [
      'records left',
      { total: 3, accepted: 1, failure: { kind: 'notUnderstood' } },
      "2 records still waiting: The server's reply was not understood",
    ],
  ])('runs a pass on "Send now" and tells the end of it: %s', async (_case, tally, message) => {
    const { store, user } = renderPanel(async () => tally);
    await user.click(sendButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(store.sendNow).toHaveBeenCalledOnce();
  });

  it('tells nothing but the console when the pass itself fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { user } = renderPanel(() => Promise.reject(new Error('disk I/O error')));
    await user.click(sendButton());
    // The rejection may be handled after the click has returned, so the test waits for the console
    // line before it checks that no alert came up.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Sending failed: Error: disk I/O error'));
    expect(screen.queryByRole('alert')).toBeNull();
    log.mockRestore();
  });
});

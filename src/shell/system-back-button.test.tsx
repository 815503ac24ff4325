/*
 * Runs SystemBackButton inside a real ScreenStack with a fake button, so each press travels
 * through the stack and the browser's history. The screens are one opener and one search screen
 * with a MUI dialog, enough to reach each outcome of a press: dialog closed, screen closed, app
 * left.
 */
import { Button, Dialog, DialogTitle } from '@mui/material';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { BackButton } from '../platform/back-button.ts';
import { ScreenStack, useCloseOnBack, useNavigator } from './screen-stack.tsx';
import { SystemBackButton } from './system-back-button.tsx';

/**
 * The listeners are kept in a set the test can count, which shows whether the component
 * unsubscribed.
 */
function fakeBackButton() {
  const listeners = new Set<() => void>();
  const button = {
    onBack(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    exitApp: vi.fn(),
  } satisfies BackButton;
  /** Presses the button and lets the screen stack follow the history. */
  const press = () =>
    act(async () => {
      // Listens before the press, so the popstate cannot be missed.
      const arrived = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      for (const listener of listeners) listener();
      // On the first screen no popstate follows, so the 20 ms timer ends the wait instead.
      await Promise.race([arrived, new Promise((resolve) => setTimeout(resolve, 20))]);
    });
  return { button, listeners, press };
}

function Home() {
  const navigator = useNavigator();
  return <Button onClick={() => navigator.push({ name: 'searchClient' })}>Open search</Button>;
}

function Search() {
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  return (
    <>
      <p>Search screen</p>
      <Button onClick={() => setOpen(true)}>Pick methods</Button>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogTitle>List of Contraceptive Methods</DialogTitle>
      </Dialog>
    </>
  );
}

/**
 * Any route opens Search, so the route's name does not matter here.
 */
const renderApp = (button: BackButton) =>
  render(
    <ScreenStack root={<Home />} screenOf={() => <Search />}>
      <SystemBackButton button={button} />
    </ScreenStack>,
  );

describe('the back button', () => {
  it('closes an open dialog first, then the top screen, then leaves the app from the first screen', async () => {
    const { button, press } = fakeBackButton();
    const user = userEvent.setup();
    renderApp(button);
    await user.click(screen.getByRole('button', { name: 'Open search' }));
    await user.click(screen.getByRole('button', { name: 'Pick methods' }));
    expect(await screen.findByRole('dialog')).toBeVisible();

    await press();
    // MUI removes the dialog only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Search screen')).toBeVisible();
    expect(button.exitApp).not.toHaveBeenCalled();

    await press();
    expect(screen.getByRole('button', { name: 'Open search' })).toBeVisible();
    expect(screen.queryByText('Search screen')).toBeNull();
    expect(button.exitApp).not.toHaveBeenCalled();

    // Nothing is left to close, so the stack's back action answers false and the app is left.
    await press();
    expect(button.exitApp).toHaveBeenCalledOnce();
  });

  it('lets go of the button when unmounted', () => {
    const { button, listeners } = fakeBackButton();
    const { unmount } = renderApp(button);
    // The count of 1 makes the later 0 meaningful: the listener was there and was removed.
    expect(listeners.size).toBe(1);
    unmount();
    expect(listeners.size).toBe(0);
  });
});

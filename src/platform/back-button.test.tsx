import { Button, Dialog, DialogTitle } from '@mui/material';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenStack, useCloseOnBack, useNavigator } from '../main/screen-stack.tsx';

const native = vi.hoisted(() => ({
  isNative: true,
  listeners: [] as (() => void)[],
  remove: vi.fn(),
  exitApp: vi.fn(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native.isNative } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      native.listeners.push(listener);
      return { remove: native.remove };
    }),
    exitApp: native.exitApp,
  },
}));

const { AndroidBackButton } = await import('./back-button.ts');

/** Presses the hardware back button; a step back in the history that it takes arrives later. */
async function pressBack() {
  await act(async () => {
    for (const listener of native.listeners) listener();
  });
}

const historyStep = () => (window.history.state as { quorvelDepth: number }).quorvelDepth;

function Home() {
  const navigator = useNavigator();
  return <Button onClick={() => navigator.push(<Detail />)}>Open detail</Button>;
}

function Detail() {
  const [open, setOpen] = useState(false);
  // A dialog with a history step of its own: closing it gives the step back, so no back press is lost.
  useCloseOnBack(open, () => setOpen(false));
  return (
    <>
      <p>Detail screen</p>
      <Button onClick={() => setOpen(true)}>Pick methods</Button>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogTitle>List of Contraceptive Methods</DialogTitle>
      </Dialog>
    </>
  );
}

const renderApp = () =>
  render(
    <ScreenStack root={<Home />}>
      <AndroidBackButton />
    </ScreenStack>,
  );

beforeEach(() => {
  native.isNative = true;
  native.listeners.length = 0;
  vi.clearAllMocks();
});

describe("Android's back button", () => {
  it('closes an open dialog first, then the top screen, then leaves the app from the first screen', async () => {
    const user = userEvent.setup();
    renderApp();
    await user.click(screen.getByRole('button', { name: 'Open detail' }));
    await user.click(screen.getByRole('button', { name: 'Pick methods' }));
    expect(await screen.findByRole('dialog')).toBeVisible();
    expect(historyStep()).toBe(2);

    await pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog gives its history step back.
    await waitFor(() => expect(historyStep()).toBe(1));
    expect(screen.getByText('Detail screen')).toBeVisible();
    expect(native.exitApp).not.toHaveBeenCalled();

    await pressBack();
    await waitFor(() => expect(screen.queryByText('Detail screen')).toBeNull());
    expect(screen.getByRole('button', { name: 'Open detail' })).toBeVisible();
    expect(historyStep()).toBe(0);
    expect(native.exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(native.exitApp).toHaveBeenCalledOnce();
  });

  it('lets go of the button when unmounted, and leaves a browser alone', async () => {
    const { unmount } = renderApp();
    await act(async () => {});
    expect(native.listeners).toHaveLength(1);
    unmount();
    await act(async () => {});
    expect(native.remove).toHaveBeenCalledOnce();

    native.isNative = false;
    native.listeners.length = 0;
    renderApp();
    await act(async () => {});
    expect(native.listeners).toHaveLength(0);
  });
});

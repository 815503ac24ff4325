/*
 * Checks when the storage warning appears and how long closing it lasts. The browser's answer
 * comes in as a promise, true meaning that it refused, so the warning can show only after that has
 * settled.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { StorageNoticeProvider } from '../shell/storage-notice.tsx';
import { STORAGE_AT_RISK, StorageNotice } from './StorageNotice.tsx';

/** The app's root with a home screen in it, or with the home screen gone (logged out). */
const app = (refused: Promise<boolean>, home = true) => (
  <StorageNoticeProvider refused={refused}>{home && <StorageNotice />}</StorageNoticeProvider>
);

describe('the notice that the browser may delete the records', () => {
  it('shows when the browser refused, and stays away for the rest of this start once closed', async () => {
    const user = userEvent.setup();
    const refused = Promise.resolve(true);
    const { rerender } = render(app(refused));
    expect(await screen.findByRole('alert')).toHaveTextContent(STORAGE_AT_RISK);

    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Removes the notice and puts it back under the same provider, as logging out and in does.
    // Being closed has to be remembered in the provider; state in the notice itself would be lost
    // here.
    rerender(app(refused, false));
    rerender(app(refused));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows nothing when the browser keeps the storage', async () => {
    const granted = Promise.resolve(false);
    render(app(granted));
    // Lets the answer arrive first; otherwise the check would pass merely because nothing was
    // decided yet.
    await act(() => granted);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

/*
 * Runs the dialog inside a small host that owns the picks, since the dialog itself keeps none.
 * Ticks travel from a row through `onTick` into the host's state and back as `selectedKeys`, and
 * the host prints them so that a test can read their order. The cases cover a repeated tap on
 * "Done" and a close by Escape followed by a second opening.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenStack } from '../shell/screen-stack.tsx';
import { routeStandIn } from '../test-fixtures/route-stand-in.tsx';
import { tickKey } from './method-picks.ts';
import { MultiSelectDialog } from './MultiSelectDialog.tsx';

/**
 * The second key is '3', not '2', so a dialog that reported a row's position instead of its key
 * would be caught.
 */
const OPTIONS = [
  { key: '1', value: 'Male Condom' },
  { key: '3', value: 'Oral Contraceptive Pills' },
];

/** Holds the picks as the questionnaire does, shows them, and opens the dialog over them. */
function Host({ onDone }: { onDone: () => void }) {
  // Kept outside the dialog, so the picks outlive it when `onClosed` takes it away.
  const [keys, setKeys] = useState<readonly string[]>([]);
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      <output aria-label="Picks">{keys.join(',')}</output>
      {open && (
        <MultiSelectDialog
          title="Pick"
          options={OPTIONS}
          selectedKeys={keys}
          onTick={(key, ticked) => setKeys((current) => tickKey(current, key, ticked))}
          onDone={onDone}
          onClosed={() => setOpen(false)}
        />
      )}
    </>
  );
}

// Behind an open dialog the page is hidden from the accessibility tree.
const picks = () => screen.getByRole('status', { name: 'Picks', hidden: true });

describe('the multi-select dialog', () => {
  it('runs its completion once when "Done" is tapped again while the dialog closes', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    // The dialog registers itself for the back action through `useCloseOnBack`, so it is drawn
    // within a `ScreenStack`.
    render(<ScreenStack root={<Host onDone={onDone} />} screenOf={routeStandIn} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.click(await screen.findByRole('checkbox', { name: 'Oral Contraceptive Pills' }));
    const done = screen.getByRole('button', { name: 'Done' });
    await user.click(done);
    // The button is still there while the dialog fades out. The first tap has set the dialog's
    // `closing` flag, so this one returns early; without the flag it would start a second timer
    // and `onDone` would run twice.
    await user.click(done);
    // A completion is due a few milliseconds after its tap, long before the dialog has faded out.
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    expect(onDone).toHaveBeenCalledOnce();
    expect(picks()).toHaveTextContent('3');
  });

  it('draws each tick from the picks it is given, in the order ticked, and opens again with them', async () => {
    const user = userEvent.setup();
    render(<ScreenStack root={<Host onDone={() => {}} />} screenOf={routeStandIn} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.click(await screen.findByRole('checkbox', { name: 'Oral Contraceptive Pills' }));
    // Ticked second although it is the first row: the picks have to read "3,1", the order of the
    // taps, and not "1,3", the order of the list.
    await user.click(screen.getByRole('checkbox', { name: 'Male Condom' }));
    expect(screen.getByRole('checkbox', { name: 'Oral Contraceptive Pills' })).toBeChecked();
    expect(picks()).toHaveTextContent('3,1');
    // Escape closes without running `onDone`, yet the picks stay, because each tick already
    // reached the host when it was made.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    expect(picks()).toHaveTextContent('3,1');

    // The host took the old dialog away, so this opens a new one, and its ticks can come only from
    // the host's picks.
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // The row starts out ticked, so this click removes key '3' and leaves '1'.
    await user.click(await screen.findByRole('checkbox', { name: 'Oral Contraceptive Pills' }));
    expect(screen.getByRole('checkbox', { name: 'Oral Contraceptive Pills' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Male Condom' })).toBeChecked();
    expect(picks()).toHaveTextContent('1');
  });
});

import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ScreenStack } from '../shell/screen-stack.tsx';
import { routeStandIn } from '../test-fixtures/route-stand-in.tsx';
import { showMultiSelectDialog, useDialogHost } from './MultiSelectDialog.tsx';

const OPTIONS = [
  { key: '1', value: 'Male Condom' },
  { key: '3', value: 'Oral Contraceptive Pills' },
];

function Host({ onDone, keys }: { onDone: () => void; keys: string[] }) {
  const [host, outlet] = useDialogHost();
  return (
    <>
      <button onClick={() => showMultiSelectDialog(host, onDone, OPTIONS, keys, 'Pick')}>Open</button>
      {outlet}
    </>
  );
}

describe('the multi-select dialog', () => {
  it('runs its completion once when "Done" is tapped again while the dialog closes', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    const keys: string[] = [];
    render(<ScreenStack root={<Host onDone={onDone} keys={keys} />} screenOf={routeStandIn} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.click(await screen.findByRole('checkbox', { name: 'Oral Contraceptive Pills' }));
    const done = screen.getByRole('button', { name: 'Done' });
    await user.click(done);
    await user.click(done);
    // A completion is due a few milliseconds after its tap, long before the dialog has faded out.
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    expect(onDone).toHaveBeenCalledOnce();
    expect(keys).toEqual(['3']);
  });
});

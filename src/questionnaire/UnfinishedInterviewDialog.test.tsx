/*
 * Checks the dialog that asks whether to continue an unfinished interview, rendered inside a real
 * ScreenStack because its back handling comes from there. The first two tests put the dialog in
 * the stack's root and look at its text, focus and buttons. The last one pushes it from a Home
 * screen, so that leaving shows as the list of headings shrinking back to Home.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ScreenStack, useNavigator } from '../shell/screen-stack.tsx';
import { UnfinishedInterviewDialog } from './UnfinishedInterviewDialog.tsx';

/**
 * Makes fresh mocks on each call, so call counts cannot carry over from one test to the next.
 */
const handlers = () => ({ onContinue: vi.fn(), onDiscard: vi.fn(), onLeave: vi.fn() });

function Home() {
  const navigator = useNavigator();
  return (
    <>
      <h1>Home</h1>
      <button onClick={() => navigator.push({ name: 'questionnaire' })}>Questionnaire</button>
    </>
  );
}

/** A questionnaire that asks on opening, and leaves as the real one does. */
function Asking({ name, onLeave }: { name: string | undefined; onLeave: () => void }) {
  const navigator = useNavigator();
  return (
    <>
      <h1>Questionnaire</h1>
      <UnfinishedInterviewDialog
        name={name}
        onContinue={() => {}}
        onDiscard={() => {}}
        onLeave={() => {
          onLeave();
          // The dialog only reports that the user leaves; taking the screen off the stack is up to
          // its owner.
          navigator.pop();
        }}
      />
    </>
  );
}

/**
 * An open Material UI dialog hides the content beside it from assistive technology, so without
 * `hidden: true` the role query would miss these headings.
 */
const headings = () => screen.queryAllByRole('heading', { level: 1, hidden: true }).map((h) => h.textContent);

describe('the question about an unfinished interview', () => {
  it('asks with the name typed, with the focus on "Continue", and answers once per button', async () => {
    const user = userEvent.setup();
    const on = handlers();
    render(<UnfinishedInterviewDialog name="آمنہ بی بی" {...on} />, {
      wrapper: ({ children }) => <ScreenStack root={<>{children}</>} screenOf={() => <></>} />,
    });
    const dialog = screen.getByRole('dialog', { name: 'Continue the unfinished interview?' });
    expect(dialog).toHaveAccessibleDescription('آمنہ بی بی');
    expect(screen.getByText('آمنہ بی بی')).toHaveAttribute('dir', 'auto');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).toHaveFocus());
    // The mocks do not close the dialog, so both buttons can be clicked in one rendering, and the
    // counts show that neither triggers the other's handler.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.click(screen.getByRole('button', { name: 'Discard' }));
    expect(on.onContinue).toHaveBeenCalledOnce();
    expect(on.onDiscard).toHaveBeenCalledOnce();
    expect(on.onLeave).not.toHaveBeenCalled();
  });

  it('without a name typed, asks the question alone', () => {
    render(
      <ScreenStack
        root={<UnfinishedInterviewDialog name={undefined} {...handlers()} />}
        screenOf={() => <></>}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Continue the unfinished interview?' });
    expect(dialog).not.toHaveAttribute('aria-describedby');
    // The text runs together without separators, so this also proves that no name block is
    // rendered and that "Discard" comes before "Continue".
    expect(dialog.textContent).toBe('Continue the unfinished interview?DiscardContinue');
  });

  it('goes back with the questionnaire on back or Escape, and stays on a tap beside it', async () => {
    const user = userEvent.setup();
    const onLeave = vi.fn();
    render(<ScreenStack root={<Home />} screenOf={() => <Asking name="Amina" onLeave={onLeave} />} />);
    await user.click(screen.getByRole('button', { name: 'Questionnaire' }));
    await screen.findByRole('dialog');
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    expect(onLeave).not.toHaveBeenCalled();
    expect(headings()).toEqual(['Home', 'Questionnaire']);

    // `history.back()` finishes asynchronously, so `act` stays open until `popstate` arrives and
    // the updates it causes are applied. Adding the listener after the call is early enough, as
    // the event cannot fire before this synchronous code ends.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    await waitFor(() => expect(headings()).toEqual(['Home']));
    expect(onLeave).toHaveBeenCalledOnce();

    await user.click(screen.getByRole('button', { name: 'Questionnaire' }));
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(headings()).toEqual(['Home']));
    // The count is cumulative: one call from going back above, and one from Escape.
    expect(onLeave).toHaveBeenCalledTimes(2);
  });
});

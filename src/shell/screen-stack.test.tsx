/*
 * Drives a real ScreenStack through clicks and the browser's own history, then checks which
 * screens are still mounted and which step the history state holds. Home and Interview are small
 * screens whose Logout and Submit buttons navigate only once a promise resolves. The test decides
 * when that happens, so a navigation can arrive after its screen was covered or closed. The
 * promises sit in the shared `save` and `logout` variables, which the buttons read at the moment
 * of the click.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Route } from './routes.ts';
import { ScreenStack, useCloseOnBack, useNavigator } from './screen-stack.tsx';

/** A save the test finishes by hand, as a slow upload would. */
function deferred() {
  // The promise runs its executor at once, so `finish` is set before the function returns.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { done, finish };
}
let save = deferred();
let logout = deferred();

/**
 * Logout keeps the navigator of Home's own entry, so its late replace aims at Home even with
 * another screen on top.
 */
function Home() {
  const navigator = useNavigator();
  return (
    <>
      <h1>Home</h1>
      <button onClick={() => navigator.push({ name: 'questionnaire' })}>Questionnaire</button>
      <button onClick={() => void logout.done.then(() => navigator.replace({ name: 'loginScreen' }))}>
        Logout
      </button>
    </>
  );
}

/**
 * The Name field is uncontrolled: its text lives in the DOM element alone, so text that is still
 * there proves the screen was never remounted.
 */
function Interview() {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  return (
    <>
      <h1>Interview</h1>
      <input aria-label="Name" />
      <button onClick={() => void save.done.then(() => navigator.replace({ name: 'searchClient' }))}>
        Submit
      </button>
      <button onClick={() => setOpen(true)}>Pick methods</button>
      {open && (
        <div role="dialog">
          <button onClick={() => setOpen(false)}>Done</button>
        </div>
      )}
    </>
  );
}

function screenOf(route: Route): ReactElement {
  if (route.name === 'questionnaire') return <Interview />;
  return <h1>{route.name === 'loginScreen' ? 'Login' : 'Search list'}</h1>;
}

const renderStack = () => render(<ScreenStack root={<Home />} screenOf={screenOf} />);

/**
 * Readable only after a render, since ScreenStack writes step 0 as it mounts.
 */
const historyDepth = () => (window.history.state as { quorvelDepth: number }).quorvelDepth;
/** The headings of the open screens, bottom first. */
const openScreens = () => screen.queryAllByRole('heading', { hidden: true }).map((h) => h.textContent);

/**
 * The popstate event comes after `back()` has returned, so listening afterwards still catches it.
 * ScreenStack's listener was added earlier and runs first. Without an earlier step to return to,
 * the wait would not end.
 */
async function browserBack() {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
}

/**
 * A button's `then` was attached before this await, so its navigation has run by the time `act`
 * applies the updates.
 */
async function finish(task: { finish: () => void; done: Promise<void> }) {
  await act(async () => {
    task.finish();
    await task.done;
  });
}

/**
 * Leaves Interview on top at step 1 with its save still pending.
 */
async function startSave(user: UserEvent) {
  renderStack();
  await user.click(screen.getByRole('button', { name: 'Questionnaire' }));
  await user.click(screen.getByRole('button', { name: 'Submit' }));
}

// A resolved promise stays resolved, so a reused one would let the next test's click navigate at
// once.
beforeEach(() => {
  save = deferred();
  logout = deferred();
});

describe('a save that ends after its screen was closed', () => {
  it('replaces its own screen when it is still open, and back then returns to the screen below', async () => {
    const user = userEvent.setup();
    await startSave(user);
    await finish(save);
    expect(openScreens()).toEqual(['Home', 'Search list']);
    // Replacing takes over Interview's step: still 1, not 2.
    expect(historyDepth()).toBe(1);
    await browserBack();
    expect(openScreens()).toEqual(['Home']);
  });

  // Each row gives a name, what the user does after going back, the headings expected and the
  // history step expected.
  it.each([
    ['nothing', async () => {}, ['Home'], 0],
    [
      'a new interview being typed',
      async (user: UserEvent) => {
        // This second Interview is a new entry, which the first one's late replace must not touch.
        await user.click(screen.getByRole('button', { name: 'Questionnaire' }));
        await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Amina');
      },
      ['Home', 'Interview'],
      1,
    ],
    [
      'a logout',
      async (user: UserEvent) => {
        await user.click(screen.getByRole('button', { name: 'Logout' }));
        await finish(logout);
      },
      ['Login'],
      0,
    ],
  ])('after back and then %s, changes no screen', async (_case, then, screens, depth) => {
    const user = userEvent.setup();
    await startSave(user);
    await browserBack();
    await then(user);
    await finish(save);
    expect(openScreens()).toEqual(screens);
    expect(historyDepth()).toBe(depth);
    // The headings would look the same if the interview had been rebuilt; the typed text shows it
    // was not.
    if (depth === 1) expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Amina');
  });

  it('replaces a screen lying under the top one in place, and back still reaches it', async () => {
    const user = userEvent.setup();
    renderStack();
    // Clicked first, because Home is hidden and inert once Interview covers it.
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await user.click(screen.getByRole('button', { name: 'Questionnaire' }));
    await finish(logout);
    expect(openScreens()).toEqual(['Login', 'Interview']);
    // Unlike `openScreens`, this query skips hidden screens, so it finds Interview only on top.
    expect(screen.getByRole('heading', { name: 'Interview' })).toBeVisible();
    await browserBack();
    expect(openScreens()).toEqual(['Login']);
    expect(historyDepth()).toBe(0);
  });
});

describe('a dialog registered for the back action', () => {
  it('is closed by back, which leaves its screen open; the next back closes the screen', async () => {
    const user = userEvent.setup();
    renderStack();
    await user.click(screen.getByRole('button', { name: 'Questionnaire' }));
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Amina');
    await user.click(screen.getByRole('button', { name: 'Pick methods' }));
    // One step for the screen and one for the dialog.
    expect(historyDepth()).toBe(2);

    await browserBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Amina');
    await browserBack();
    expect(openScreens()).toEqual(['Home']);
  });

  it('gives its history step back when it closes by itself, so one back then closes the screen', async () => {
    const user = userEvent.setup();
    renderStack();
    await user.click(screen.getByRole('button', { name: 'Questionnaire' }));
    await user.click(screen.getByRole('button', { name: 'Pick methods' }));
    await user.click(screen.getByRole('button', { name: 'Done' }));
    // Opened again at once: its step goes on top of the screen's, not in place of one being taken away.
    await user.click(screen.getByRole('button', { name: 'Pick methods' }));
    await waitFor(() => expect(historyDepth()).toBe(2));
    await user.click(screen.getByRole('button', { name: 'Done' }));
    // The step is given back through `history.go`, which lands later. Going back before that could
    // catch the wrong popstate.
    await waitFor(() => expect(historyDepth()).toBe(1));

    await browserBack();
    expect(openScreens()).toEqual(['Home']);
  });
});

/*
 * Drives `useInterviewDraft` through its phases of looking, asking, keeping and held, with an
 * in-memory store and fake timers. `open` mounts the hook beside the progress state it reads and
 * sets, as a screen would, and `opening` also waits for the first look. The tests then type, let
 * time pass, hide the page or unmount, and compare what reached `save`, so both a missing write
 * and one too many show up.
 */
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DraftStore } from '../services/draft-store.ts';
import { ScreenStack } from '../shell/screen-stack.tsx';
import { draftBody, readDraftBody } from './interview-draft.ts';
import { EMPTY_FIELD_TEXTS, initialInterviewState, type InterviewProgress } from './interview-state.ts';
import { useInterviewDraft } from './use-interview-draft.ts';

/** A draft store in memory that records what it is asked. */
function memoryDrafts(kept: Record<string, string> = {}) {
  const bodies = new Map(Object.entries(kept));
  const store = {
    save: vi.fn(async (userId: string, body: string) => void bodies.set(userId, body)),
    read: vi.fn(async (userId: string) => bodies.get(userId)),
    delete: vi.fn(async (userId: string) => void bodies.delete(userId)),
    deleteAlong: vi.fn(async (userId: string, store: () => Promise<boolean>) => {
      // The draft goes only when the record was stored; a false result or a rejection leaves it in
      // place.
      const stored = await store();
      if (stored) bodies.delete(userId);
      return stored;
    }),
    watch: () => () => undefined,
  } satisfies DraftStore;
  return { store, bodies };
}

/**
 * A function, so that each call builds a new state. The user id is needed, since without one the
 * hook neither looks for a draft nor writes any.
 */
const opened = (): InterviewProgress => ({
  state: { ...initialInterviewState(), storedUserId: '42' },
  texts: EMPTY_FIELD_TEXTS,
});
/**
 * Differs from `opened` in the step, the picks and a text, so a restored draft can be told from a
 * fresh interview in both halves of the progress.
 */
const typed = (name: string): InterviewProgress => ({
  state: { ...opened().state, currentStep: 1, knownMethods: ['15'] },
  texts: { ...EMPTY_FIELD_TEXTS, clientName: name },
});

/** The questionnaire's use of the hook. */
function open(store: DraftStore) {
  // The hook asks for the navigator, so it has to be rendered inside a `ScreenStack`.
  const view = renderHook(
    () => {
      const [progress, setProgress] = useState(opened);
      return { progress, setProgress, draft: useInterviewDraft(progress, setProgress, store) };
    },
    { wrapper: ({ children }) => <ScreenStack root={<>{children}</>} screenOf={() => <></>} /> },
  );
  return {
    // Getters, because each render replaces `result.current`; a plain property would keep showing
    // the first render.
    get draft() {
      return view.result.current.draft;
    },
    get progress() {
      return view.result.current.progress;
    },
    /** Types the name, as the name field does. */
    type: (name: string) =>
      act(() =>
        view.result.current.setProgress((before) => ({
          ...before,
          texts: { ...before.texts, clientName: name },
        })),
      ),
    unmount: view.unmount,
  };
}

/** Opens the screen and lets the look for a draft finish. */
async function opening(store: DraftStore) {
  const screen = open(store);
  // Advancing by 0 ms fires no one-second write but lets the pending `read` settle, and `act`
  // applies the phase change that follows.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return screen;
}

const passes = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const savedNames = (store: ReturnType<typeof memoryDrafts>['store']) =>
  store.save.mock.calls.map(([userId, body]) => [userId, readDraftBody(body)?.texts.clientName]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the draft of the interview in progress', () => {
  // 'A' starts the second and 'Am' arrives at 500 ms. Nothing is written at 999 ms, and 'Am' is
  // written at 1000 ms: a later change replaces the waiting text without restarting the delay.
  it('is written at most a second after each change, and not for an interview nobody has touched', async () => {
    const { store } = memoryDrafts();
    const screen = await opening(store);
    await passes(5000);
    expect(store.save).not.toHaveBeenCalled();
    screen.type('A');
    await passes(500);
    screen.type('Am');
    await passes(499);
    expect(store.save).not.toHaveBeenCalled();
    await passes(1);
    expect(savedNames(store)).toEqual([['42', 'Am']]);
  });

  it('is written at once when the page is hidden, and when the screen closes', async () => {
    const { store } = memoryDrafts();
    const screen = await opening(store);
    screen.type('Amina');
    // `configurable` allows the property to be defined again below, which puts the page back to
    // visible for what follows.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    // No time has passed since the typing, so this write can come only from the flush.
    expect(savedNames(store)).toEqual([['42', 'Amina']]);
    screen.type('Amina B');
    screen.unmount();
    expect(savedNames(store)).toEqual([
      ['42', 'Amina'],
      ['42', 'Amina B'],
    ]);
  });

  it('found on opening is asked about first, and nothing is written over it while it is asked', async () => {
    const { store, bodies } = memoryDrafts({ '42': draftBody(typed('Amina')) });
    const screen = await opening(store);
    expect(screen.draft.question?.name).toBe('Amina');
    // While the question is open the phase is not `keeping`, so this change never reaches the
    // writer, and "Continue" then replaces it with the draft's text.
    screen.type('x');
    await passes(5000);
    expect(store.save).not.toHaveBeenCalled();

    act(() => screen.draft.question!.onContinue());
    expect(screen.draft.question).toBeNull();
    expect(screen.progress.texts.clientName).toBe('Amina');
    expect(screen.progress.state).toMatchObject({ currentStep: 1, knownMethods: ['15'], storedUserId: '42' });
    // Writing resumes once the question is answered, now over the draft that was found.
    screen.type('Amina Bibi');
    await passes(1000);
    expect(readDraftBody(bodies.get('42')!)?.texts.clientName).toBe('Amina Bibi');
  });

  it('is deleted on "Discard", and the interview starts empty', async () => {
    const { store, bodies } = memoryDrafts({ '42': draftBody(typed('Amina')) });
    const screen = await opening(store);
    act(() => screen.draft.question!.onDiscard());
    // Discarding moves on to `keeping`, where an untouched interview still equals the empty draft,
    // so the full delay passes without the deleted draft coming back.
    await passes(1000);
    expect(screen.draft.question).toBeNull();
    expect(screen.progress).toEqual(opened());
    expect(bodies.size).toBe(0);
    expect(store.save).not.toHaveBeenCalled();
  });

  it('that cannot be read is deleted with a console line, and nobody is asked', async () => {
    // The JSON breaks off in the middle, so the body cannot be parsed.
    const { store, bodies } = memoryDrafts({ '42': '{"version":1,"answers":' });
    const screen = await opening(store);
    expect(screen.draft.question).toBeNull();
    expect(bodies.size).toBe(0);
    expect(console.log).toHaveBeenCalledWith('The unfinished interview could not be read and was deleted');
  });

  it('is held while its record is stored: nothing still to be written, typed, hidden or closed lands', async () => {
    const { store } = memoryDrafts();
    const screen = await opening(store);
    screen.type('Amina');
    await passes(1000);
    // This change is still waiting when `hold` cancels it. The next one comes while held, and
    // hiding and unmounting both flush, so the four ways a write could land are covered and only
    // the first 'Amina' remains.
    screen.type('Amina Bibi');
    act(() => screen.draft.hold());
    screen.type('Amina Bibi Khan');
    await passes(5000);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    screen.unmount();
    expect(savedNames(store)).toEqual([['42', 'Amina']]);
  });

  it('is written again, as it is now, when the record was not stored', async () => {
    const { store } = memoryDrafts();
    const screen = await opening(store);
    screen.type('Amina');
    act(() => screen.draft.hold());
    // The hold came before the first write was due, so this second passes with nothing saved.
    await passes(1000);
    // Releasing returns the phase to `keeping`, which hands over the current text again without
    // any new typing; it is written one delay later.
    act(() => screen.draft.release());
    await passes(1000);
    expect(savedNames(store)).toEqual([['42', 'Amina']]);
  });

  it('keeps the form closed until the look for it has an answer', async () => {
    let answer: (body: string | undefined) => void = () => undefined;
    const { store } = memoryDrafts();
    // The promise stays pending until the test calls `answer`, which holds the hook in its looking
    // phase. It must be set before `open`, since mounting starts the read.
    store.read.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const screen = open(store);
    await passes(0);
    expect(screen.draft.looking).toBe(true);
    // The async `act` waits for the read's continuation, so the question is rendered before the
    // checks.
    await act(async () => answer(draftBody(typed('Amina'))));
    expect(screen.draft.looking).toBe(false);
    expect(screen.draft.question?.name).toBe('Amina');
  });
});

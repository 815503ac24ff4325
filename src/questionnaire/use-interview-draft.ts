import { useEffect, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { coalescedWriter } from '../lib/coalesced-write.ts';
import { onPageHidden } from '../platform/page-hidden.ts';
import type { DraftStore } from '../services/draft-store.ts';
import { useNavigator } from '../shell/screen-stack.tsx';
import { continueDraft, draftBody, draftName, readDraftBody, type Draft } from './interview-draft.ts';
import { EMPTY_FIELD_TEXTS, initialInterviewState, type InterviewProgress } from './interview-state.ts';

/** No more than this much typing is lost when the app goes away. */
const DRAFT_DELAY_MS = 1000;
/** An interview nobody has answered anything in is not worth a draft. */
const EMPTY_DRAFT = draftBody({ state: initialInterviewState(), texts: EMPTY_FIELD_TEXTS });
const UNREADABLE_DRAFT_LINE = 'The unfinished interview could not be read and was deleted';

type DraftPhase =
  /** Until the user's draft has been looked for, nothing is written over it. */
  | { readonly kind: 'looking' }
  | { readonly kind: 'asking'; readonly draft: Draft }
  | { readonly kind: 'keeping' }
  /** The interview is being stored, or may have been: a draft written now could store it twice. */
  | { readonly kind: 'held' };

/** The question asked when the questionnaire opens over an unfinished interview. */
export interface DraftQuestion {
  /** The respondent's name, when one was typed. */
  readonly name: string | undefined;
  /** Every answer, the step and the method picks of the draft come back. */
  readonly onContinue: () => void;
  /** The interview starts empty and the draft is deleted. */
  readonly onDiscard: () => void;
  /** Closes the questionnaire; the draft stays for next time. */
  readonly onLeave: () => void;
}

export interface InterviewDraft {
  readonly question: DraftQuestion | null;
  /** The user's draft is still being looked for: what is typed meanwhile would be lost to "Continue". */
  readonly looking: boolean;
  /**
   * The interview's record is about to be stored (its draft is deleted in the same transaction): from
   * now on no draft is written, not even what was still to be written.
   */
  readonly hold: () => void;
  /** The record was not stored: the draft is written again, as it is now. */
  readonly release: () => void;
}

/**
 * Writes drafts a second apart; while held, it writes none, whichever way it is flushed (a change, the page
 * hidden, the screen closed), and what was still to be written is dropped.
 */
function draftWriter(drafts: DraftStore) {
  let held = false;
  const writer = coalescedWriter<{ userId: string; body: string }>((draft) => {
    if (!held) void drafts.save(draft.userId, draft.body);
  }, DRAFT_DELAY_MS);
  return {
    writer,
    holdWrites: () => {
      held = true;
      writer.cancel();
    },
    releaseWrites: () => {
      held = false;
    },
  };
}

/**
 * Keeps the interview in progress as the user's draft: written at most a second after each change, at
 * once when the page is hidden and when the screen closes, so a reload, a crash or the system stopping
 * the app loses at most the last second. A draft found when the screen opens is offered first.
 */
export function useInterviewDraft(
  progress: InterviewProgress,
  setProgress: Dispatch<SetStateAction<InterviewProgress>>,
  drafts: DraftStore,
): InterviewDraft {
  const userId = progress.state.storedUserId;
  const [phase, setPhase] = useState<DraftPhase>({ kind: 'looking' });
  const navigator = useNavigator();
  const body = useMemo(() => draftBody(progress), [progress]);
  const { writer, holdWrites, releaseWrites } = useMemo(() => draftWriter(drafts), [drafts]);

  useEffect(() => {
    if (userId === undefined) return;
    let open = true;
    void drafts.read(userId).then((text) => {
      if (!open) return;
      const draft = text === undefined ? undefined : readDraftBody(text);
      if (text !== undefined && draft === undefined) {
        console.log(UNREADABLE_DRAFT_LINE);
        void drafts.delete(userId);
      }
      setPhase(draft === undefined ? { kind: 'keeping' } : { kind: 'asking', draft });
    });
    return () => {
      open = false;
    };
  }, [userId, drafts]);

  const keeping = phase.kind === 'keeping';
  useEffect(() => {
    if (keeping && userId !== undefined && body !== EMPTY_DRAFT) writer.change({ userId, body });
  }, [writer, keeping, userId, body]);

  useEffect(() => {
    const stopWatching = onPageHidden(writer.flush);
    return () => {
      stopWatching();
      // Closing the screen keeps the interview for next time, up to its last change.
      writer.flush();
    };
  }, [writer]);

  const question =
    phase.kind === 'asking' && userId !== undefined
      ? {
          name: draftName(phase.draft),
          onContinue: () => {
            setProgress((current) => continueDraft(current, phase.draft));
            setPhase({ kind: 'keeping' });
          },
          onDiscard: () => {
            void drafts.delete(userId);
            setPhase({ kind: 'keeping' });
          },
          onLeave: () => navigator.pop(),
        }
      : null;

  const hold = () => {
    holdWrites();
    setPhase({ kind: 'held' });
  };

  const release = () => {
    releaseWrites();
    setPhase({ kind: 'keeping' });
  };

  return { question, looking: userId !== undefined && phase.kind === 'looking', hold, release };
}

import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { useServices } from '../shell/services.tsx';
import { clearHiddenFieldTexts } from './contraception-visibility.ts';
import {
  EMPTY_FIELD_TEXTS,
  initialInterviewState,
  type InterviewProgress,
  type InterviewState,
  type TypeText,
  type Update,
} from './interview-state.ts';
import { loadLocation, loadUserData } from './stored-session.ts';

export interface InterviewProgressHold {
  readonly progress: InterviewProgress;
  readonly setProgress: Dispatch<SetStateAction<InterviewProgress>>;
  readonly update: Update;
  readonly typeText: TypeText;
  /** The stored session has been copied into the interview, or could not be read. */
  readonly sessionRead: boolean;
}

/** The answers of one interview and what its text fields show, filled from the stored session at first. */
export function useInterviewProgress(): InterviewProgressHold {
  const { preferences } = useServices();
  const [progress, setProgress] = useState<InterviewProgress>(() => ({
    state: initialInterviewState(),
    texts: EMPTY_FIELD_TEXTS,
  }));
  const update = useCallback<Update>(
    (transition) =>
      setProgress((current) => {
        const next = transition(current.state);
        return { state: next, texts: clearHiddenFieldTexts(next, current.texts) };
      }),
    [],
  );
  // Typing leaves the state as it is, so the steps that do not show the field need not redraw.
  const typeText = useCallback<TypeText>(
    (field, text) => setProgress((current) => ({ ...current, texts: { ...current.texts, [field]: text } })),
    [],
  );
  const [sessionRead, setSessionRead] = useState(false);

  useEffect(() => {
    // A load that completes after the screen has closed changes nothing.
    let open = true;
    const merge = (patch: Partial<InterviewState>) => {
      if (open) update((current) => ({ ...current, ...patch }));
    };
    loadLocation(preferences)
      .then(merge)
      .catch((error: unknown) => console.log(String(error)));
    loadUserData(preferences)
      .then(merge)
      .catch((error: unknown) => console.log(String(error)))
      .finally(() => {
        if (open) setSessionRead(true);
      });
    return () => {
      open = false;
    };
  }, [update, preferences]);

  return { progress, setProgress, update, typeText, sessionRead };
}

import { useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { useNavigator } from '../shell/screen-stack.tsx';
import { useSnackbar } from '../shell/snackbar.tsx';
import type { InterviewState, Update } from './interview-state.ts';
import { buildClient } from './interview-record.ts';
import {
  SAVED_MESSAGE,
  saveTargetWithDraft,
  storeAndUpload,
  type DraftHold,
  type RecordStore,
} from './save-client-data.ts';
import type { StepForm } from './step-form.ts';

interface InterviewSaveParts {
  readonly store: RecordStore;
  readonly state: InterviewState;
  readonly update: Update;
  readonly stepForms: readonly StepForm[];
  readonly draft: DraftHold;
  /** Shows a step whose fields failed their checks. */
  readonly showStep: (step: number) => void;
}

/**
 * Submit: checks every step, since a continued draft may stand at any of them, then stores the record and
 * sends it; a stored record replaces the screen by the search list. One save runs at a time.
 */
export function useInterviewSave({ store, state, update, stepForms, draft, showStep }: InterviewSaveParts) {
  const navigator = useNavigator();
  const showSnackbar = useSnackbar();
  // The state as last drawn, for work that must follow a change made in the same handler.
  const committed = useRef(state);
  useLayoutEffect(() => {
    committed.current = state;
  });
  const saving = useRef(false);

  const saveClientData = async (interview: InterviewState) => {
    const map = buildClient(interview, new Date()).toMap();
    const outcome = await storeAndUpload(saveTargetWithDraft(store, interview.storedUserId, draft), map);
    if (outcome.saved) {
      showSnackbar({ text: SAVED_MESSAGE, tone: 'success', durationMs: 3000, placement: 'top' });
      navigator.replace({ name: 'searchClient' });
    } else {
      showSnackbar({ text: outcome.message, tone: 'error', durationMs: 4000, placement: 'bottom' });
    }
    saving.current = false;
    update((current) => ({ ...current, isSaving: false }));
  };

  return () => {
    if (saving.current) return;
    const failing = stepForms.findIndex((form) => !form.validate());
    if (failing >= 0) {
      showStep(failing);
      return;
    }
    saving.current = true;
    // The steps' texts reach the state first, so the record holds what was checked.
    flushSync(() => {
      for (const form of stepForms) form.save();
      update((current) => ({ ...current, isSaving: true }));
    });
    draft.hold();
    void saveClientData(committed.current);
  };
}

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { InsertOutcomeUnknownError } from '../services/insert-outcome.ts';
import { useClientStore } from '../shell/client-store.tsx';
import { useNavigator } from '../shell/screen-stack.tsx';
import { useSnackbar } from '../shell/snackbar.tsx';
import { methodOptions } from './answer-tables.ts';
import { afterMethods } from './contraception-handlers.ts';
import { clearHiddenFieldTexts } from './contraception-visibility.ts';
import { releaseTextFocus } from './ContraceptionStep.tsx';
import {
  EMPTY_FIELD_TEXTS,
  initialInterviewState,
  type FieldTexts,
  type InterviewProgress,
  type InterviewState,
  type TypeText,
  type Update,
} from './interview-state.ts';
import { buildClient } from './interview-record.ts';
import { tickMethod, type MethodList } from './method-picks.ts';
import type { MultiSelectDialogProps } from './MultiSelectDialog.tsx';
import { SAVED_MESSAGE, storeAndUpload, type SaveTarget } from './save-client-data.ts';
import { animateScrollTop } from './scroll-animation.ts';
import { StepForm } from './step-form.ts';
import { loadLocation, loadUserData } from './stored-session.ts';
import { useInterviewDraft, type DraftQuestion } from './use-interview-draft.ts';
import { useInterviewPosition } from './use-interview-position.ts';

export const REVIEW_STEP = 2;
const SCROLL_MS = 300;

/** The method dialog that is open, with what it shows. */
export interface MethodDialog {
  readonly id: number;
  readonly props: MultiSelectDialogProps;
}

/** One interview in progress and what its screen can do with it. */
export interface Interview {
  readonly state: InterviewState;
  readonly texts: FieldTexts;
  readonly update: Update;
  readonly typeText: TypeText;
  readonly firstStepForm: StepForm;
  readonly secondStepForm: StepForm;
  /** The scrolling area of the steps. */
  readonly stepScroll: RefObject<HTMLDivElement | null>;
  /** Next, or Submit on the review. */
  readonly nextStep: () => void;
  readonly previousStep: () => void;
  readonly openMethods: (title: string, list: MethodList) => void;
  readonly methodDialog: MethodDialog | null;
  /** Asked first when an unfinished interview of the user was found. */
  readonly draftQuestion: DraftQuestion | null;
  /** Until the session is read and the user's draft looked for, the form takes no answers. */
  readonly formClosed: boolean;
}

/**
 * The interview of a questionnaire screen: its state, filled from the stored session when the screen
 * opens, the step rules, the method dialog, its draft and the save, which replaces the screen by the
 * search list.
 */
export function useInterview(): Interview {
  const store = useClientStore();
  const [progress, setProgress] = useState<InterviewProgress>(() => ({
    state: initialInterviewState(),
    texts: EMPTY_FIELD_TEXTS,
  }));
  const { state, texts } = progress;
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
  const draft = useInterviewDraft(progress, setProgress, store.drafts);
  useInterviewPosition(update);
  const [sessionRead, setSessionRead] = useState(false);
  const stepForms = useMemo(() => [new StepForm(), new StepForm()] as const, []);
  const [firstStepForm, secondStepForm] = stepForms;
  const stepScroll = useRef<HTMLDivElement>(null);
  // The state as last drawn, for work that must follow a change made in the same handler.
  const committed = useRef(state);
  useLayoutEffect(() => {
    committed.current = state;
  });
  const saving = useRef(false);
  const [methods, setMethods] = useState<{ id: number; title: string; list: MethodList } | null>(null);
  const nextDialogId = useRef(0);
  const navigator = useNavigator();
  const showSnackbar = useSnackbar();

  useEffect(() => {
    // A load that completes after the screen has closed changes nothing.
    let open = true;
    const merge = (patch: Partial<InterviewState>) => {
      if (open) update((current) => ({ ...current, ...patch }));
    };
    loadLocation()
      .then(merge)
      .catch((error: unknown) => console.log(String(error)));
    loadUserData()
      .then(merge)
      .catch((error: unknown) => console.log(String(error)))
      .finally(() => {
        if (open) setSessionRead(true);
      });
    return () => {
      open = false;
    };
  }, [update]);

  const scrollToTop = () => {
    console.log('cledd scrioll to toppppppp');
    requestAnimationFrame(() => {
      const area = stepScroll.current;
      if (area) animateScrollTop(area, 0, SCROLL_MS);
    });
  };

  const saveClientData = async (interview: InterviewState) => {
    const map = buildClient(interview, new Date()).toMap();
    const userId = interview.storedUserId;
    // The draft goes in the record's own transaction, and is written again only when nothing was stored.
    const storeWithDraft: SaveTarget = {
      insertClient: async (record) => {
        try {
          const stored =
            userId === undefined
              ? await store.insertClient(record)
              : await store.insertClientAndDeleteDraft(record, userId);
          if (!stored) draft.release();
          return stored;
        } catch (error) {
          if (!(error instanceof InsertOutcomeUnknownError)) draft.release();
          throw error;
        }
      },
      uploadToServer: (record) => store.uploadToServer(record),
    };
    const outcome = await storeAndUpload(storeWithDraft, map);
    if (outcome.saved) {
      showSnackbar({ text: SAVED_MESSAGE, tone: 'success', durationMs: 3000, placement: 'top' });
      navigator.replace({ name: 'searchClient' });
    } else {
      showSnackbar({ text: outcome.message, tone: 'error', durationMs: 4000, placement: 'bottom' });
    }
    saving.current = false;
    update((current) => ({ ...current, isSaving: false }));
  };

  /** A continued draft may stand at any step, so Submit checks every step again. */
  const submit = () => {
    if (saving.current) return;
    const failing = stepForms.findIndex((form) => !form.validate());
    if (failing >= 0) {
      update((current) => ({ ...current, currentStep: failing }));
      scrollToTop();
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

  const nextStep = () => {
    const step = state.currentStep;
    if (step >= REVIEW_STEP) {
      submit();
      return;
    }
    const form = stepForms[step]!;
    if (!form.validate()) return;
    form.save();
    update((current) => ({ ...current, currentStep: current.currentStep + 1 }));
    scrollToTop();
  };

  const previousStep = () => {
    if (state.currentStep <= 0) return;
    update((current) => ({ ...current, currentStep: current.currentStep - 1 }));
    scrollToTop();
  };

  const methodsDone = () => {
    update(afterMethods);
    releaseTextFocus();
    requestAnimationFrame(scrollToTop);
  };

  const openMethods = useCallback(
    (title: string, list: MethodList) => setMethods({ id: nextDialogId.current++, title, list }),
    [],
  );

  const methodDialog = methods && {
    id: methods.id,
    props: {
      title: methods.title,
      options: methodOptions,
      selectedKeys: state[methods.list],
      onTick: (key: string, ticked: boolean) =>
        update((current) => tickMethod(current, methods.list, key, ticked)),
      onDone: methodsDone,
      onClosed: () => setMethods((current) => (current?.id === methods.id ? null : current)),
    },
  };

  return {
    state,
    texts,
    update,
    typeText,
    firstStepForm,
    secondStepForm,
    stepScroll,
    nextStep,
    previousStep,
    openMethods,
    methodDialog,
    draftQuestion: draft.question,
    formClosed: !sessionRead || draft.looking,
  };
}

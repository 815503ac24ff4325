import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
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
import { SAVED_MESSAGE, storeAndUpload, type ClientStore } from './save-client-data.ts';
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
  const [firstStepForm, secondStepForm] = useMemo(() => [new StepForm(), new StepForm()], []);
  const stepScroll = useRef<HTMLDivElement>(null);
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
      .catch((error: unknown) => console.log(String(error)));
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
    saving.current = true;
    update((current) => ({ ...current, isSaving: true }));
    const map = buildClient(interview, new Date()).toMap();
    // The draft goes as soon as the record is stored, not after the upload, which may take a minute.
    const storeThenForgetDraft: ClientStore = {
      insertClient: async (record) => {
        const stored = await store.insertClient(record);
        if (stored) draft.recordSaved();
        return stored;
      },
      uploadToServer: (record) => store.uploadToServer(record),
    };
    const outcome = await storeAndUpload(storeThenForgetDraft, map);
    if (outcome.saved) {
      showSnackbar({ text: SAVED_MESSAGE, tone: 'success', durationMs: 3000, placement: 'top' });
      navigator.replace({ name: 'search' });
    } else {
      showSnackbar({ text: outcome.message, tone: 'error', durationMs: 4000, placement: 'bottom' });
    }
    saving.current = false;
    update((current) => ({ ...current, isSaving: false }));
  };

  const nextStep = () => {
    const step = state.currentStep;
    const form = [firstStepForm, secondStepForm][step];
    if (form) {
      if (!form.validate()) return;
      form.save();
    }
    if (step >= REVIEW_STEP) {
      if (!saving.current) void saveClientData(state);
      return;
    }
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
  };
}

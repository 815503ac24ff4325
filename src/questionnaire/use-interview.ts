import { useMemo, type RefObject } from 'react';
import { useServices } from '../shell/services.tsx';
import type { FieldTexts, InterviewState, TypeText, Update } from './interview-state.ts';
import type { MethodList } from './method-picks.ts';
import { StepForm } from './step-form.ts';
import { useInterviewDraft, type DraftQuestion } from './use-interview-draft.ts';
import { useInterviewPosition } from './use-interview-position.ts';
import { useInterviewProgress } from './use-interview-progress.ts';
import { useInterviewSave } from './use-interview-save.ts';
import { useMethodDialog, type MethodDialog } from './use-method-dialog.ts';
import { useStepScroll } from './use-step-scroll.ts';

export const REVIEW_STEP = 2;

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
 * The interview of a questionnaire screen: its answers, kept as a draft and given a fresh position, moved
 * through the steps, the method dialog, and the save.
 */
export function useInterview(): Interview {
  const { store } = useServices();
  const { progress, setProgress, update, typeText, sessionRead } = useInterviewProgress();
  const { state, texts } = progress;
  const draft = useInterviewDraft(progress, setProgress, store.drafts);
  useInterviewPosition(update);
  const stepForms = useMemo(() => [new StepForm(), new StepForm()] as const, []);
  const [firstStepForm, secondStepForm] = stepForms;
  const scroll = useStepScroll();
  const showStep = (step: number) => {
    update((current) => ({ ...current, currentStep: step }));
    scroll.toTop();
  };
  const submit = useInterviewSave({ store, state, update, stepForms, draft, showStep });
  const { openMethods, methodDialog } = useMethodDialog(state, update, () =>
    requestAnimationFrame(scroll.toTop),
  );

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
    scroll.toTop();
  };

  const previousStep = () => {
    if (state.currentStep <= 0) return;
    update((current) => ({ ...current, currentStep: current.currentStep - 1 }));
    scroll.toTop();
  };

  return {
    state,
    texts,
    update,
    typeText,
    firstStepForm,
    secondStepForm,
    stepScroll: scroll.area,
    nextStep,
    previousStep,
    openMethods,
    methodDialog,
    draftQuestion: draft.question,
    formClosed: !sessionRead || draft.looking,
  };
}

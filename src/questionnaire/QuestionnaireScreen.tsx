import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, CircularProgress, Step, StepLabel, Stepper } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useClientStore } from '../shell/client-store.tsx';
import { ScreenFrame } from '../shell/screen-frame.tsx';
import { useNavigator } from '../shell/screen-stack.tsx';
import { useSnackbar } from '../shell/snackbar.tsx';
import { methodOptions } from './answer-tables.ts';
import { buildClient } from './client-record.ts';
import { afterMethods } from './contraception-handlers.ts';
import { ContraceptionStep, releaseTextFocus } from './ContraceptionStep.tsx';
import { FirstStep } from './FirstStep.tsx';
import { StepFormContext } from './form-blocks.tsx';
import { initialInterviewState, type InterviewState, type Update } from './interview-state.ts';
import { showMultiSelectDialog, useDialogHost } from './MultiSelectDialog.tsx';
import { ReviewStep } from './ReviewStep.tsx';
import { SAVED_MESSAGE, storeAndUpload } from './save-client-data.ts';
import { animateScrollTop } from './scroll-animation.ts';
import { StepForm } from './step-form.ts';
import { loadLocation, loadUserData } from './stored-session.ts';

const TITLE = 'Questionnaire';
const STEP_COUNT = 3;
const REVIEW_STEP = 2;
const SCROLL_MS = 300;

/** One interview: two steps of questions and a review, then the save. Leaving it discards the answers. */
export function QuestionnaireScreen() {
  const [state, setState] = useState(initialInterviewState);
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  const [firstStepForm, secondStepForm] = useMemo(() => [new StepForm(), new StepForm()], []);
  const stepScroll = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const saving = useRef(false);
  const navigator = useNavigator();
  const showSnackbar = useSnackbar();
  const store = useClientStore();
  const [dialogHost, dialogOutlet] = useDialogHost();

  const update = useCallback<Update>((transition) => setState(transition), []);

  useEffect(() => {
    mounted.current = true;
    const merge = (patch: Partial<InterviewState>) => {
      if (mounted.current) setState((current) => ({ ...current, ...patch }));
    };
    loadLocation()
      .then(merge)
      .catch((error: unknown) => console.log(String(error)));
    loadUserData()
      .then(merge)
      .catch((error: unknown) => console.log(String(error)));
    return () => {
      mounted.current = false;
    };
  }, []);

  const scrollToTop = useCallback(() => {
    console.log('cledd scrioll to toppppppp');
    requestAnimationFrame(() => {
      const area = stepScroll.current;
      if (area) animateScrollTop(area, 0, SCROLL_MS);
    });
  }, []);

  const saveClientData = async () => {
    saving.current = true;
    update((current) => ({ ...current, isSaving: true }));
    const map = buildClient(latest.current, new Date()).toMap();
    const outcome = await storeAndUpload(store, map);
    if (outcome.saved) {
      showSnackbar({ text: SAVED_MESSAGE, tone: 'success', durationMs: 3000, placement: 'top' });
      navigator.replace({ name: 'search' });
    } else {
      showSnackbar({ text: outcome.message, tone: 'error', durationMs: 4000, placement: 'bottom' });
    }
    saving.current = false;
    if (mounted.current) update((current) => ({ ...current, isSaving: false }));
  };

  const nextStep = () => {
    const step = latest.current.currentStep;
    const form = [firstStepForm, secondStepForm][step];
    if (form) {
      if (!form.validate()) return;
      form.save();
    }
    if (step >= REVIEW_STEP) {
      if (!saving.current) void saveClientData();
      return;
    }
    update((current) => ({ ...current, currentStep: current.currentStep + 1 }));
    scrollToTop();
  };

  const previousStep = () => {
    if (latest.current.currentStep <= 0) return;
    update((current) => ({ ...current, currentStep: current.currentStep - 1 }));
    scrollToTop();
  };

  const methodsDone = () => {
    update(afterMethods);
    releaseTextFocus();
    requestAnimationFrame(scrollToTop);
  };
  const openMethods = (title: string, keys: string[]) =>
    showMultiSelectDialog(dialogHost, methodsDone, methodOptions, keys, title);

  const { currentStep, isSaving } = state;
  const onReview = currentStep === REVIEW_STEP;
  const buttons = (
    <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, p: 2 }}>
      {currentStep > 0 && (
        <Button variant="outlined" startIcon={<ArrowBackIcon />} disabled={isSaving} onClick={previousStep}>
          Previous
        </Button>
      )}
      <Box sx={{ position: 'relative' }}>
        <Button
          variant="outlined"
          startIcon={onReview ? <SaveIcon /> : <ArrowForwardIcon />}
          disabled={isSaving}
          onClick={nextStep}
        >
          {onReview ? 'Submit' : 'Next'}
        </Button>
        {isSaving && (
          <CircularProgress
            size={24}
            aria-label="Saving"
            sx={{ position: 'absolute', top: '50%', left: '50%', mt: '-12px', ml: '-12px' }}
          />
        )}
      </Box>
    </Box>
  );

  const steps = [
    <StepFormContext.Provider key="first" value={firstStepForm}>
      <FirstStep state={state} update={update} />
    </StepFormContext.Provider>,
    <StepFormContext.Provider key="second" value={secondStepForm}>
      <ContraceptionStep state={state} update={update} openMethods={openMethods} />
    </StepFormContext.Provider>,
    <ReviewStep key="review" state={state} />,
  ];

  return (
    <ScreenFrame title={TITLE} back footer={buttons}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Stepper activeStep={currentStep} sx={{ px: 2, py: 2 }}>
          {Array.from({ length: STEP_COUNT }, (_, index) => (
            <Step key={index} active={index <= currentStep} completed={false}>
              <StepLabel />
            </Step>
          ))}
        </Stepper>
        {/* Focusable, so the review, which has no control of its own, scrolls from the keyboard too. */}
        <Box
          ref={stepScroll}
          tabIndex={0}
          role="region"
          aria-label={`Step ${currentStep + 1} of ${STEP_COUNT}`}
          sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}
        >
          {steps.map((content, index) => (
            <Box key={index} hidden={index !== currentStep}>
              {content}
            </Box>
          ))}
        </Box>
      </Box>
      {dialogOutlet}
    </ScreenFrame>
  );
}

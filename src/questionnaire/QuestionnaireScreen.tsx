/*
 * Draws the interview from what `useInterview` returns and hands the user's actions back to it,
 * keeping no state of its own. The current step picks the visible content, the footer's labels and
 * the stepper's progress. While the form is closed, a loading bar shows, the content is inert and
 * the footer buttons are disabled; a running save disables the buttons too and adds a spinner. The
 * method list and the question about a kept draft are laid over the steps when the hook supplies
 * them.
 */
import { mdiArrowLeft, mdiArrowRight, mdiContentSave } from '@mdi/js';
import { Box, Button, CircularProgress, LinearProgress, Step, StepLabel, Stepper } from '@mui/material';
import { Icon } from '../shell/icon.tsx';
import { ScreenFrame } from '../shell/screen-frame.tsx';
import { ContraceptionStep } from './ContraceptionStep.tsx';
import { FirstStep } from './FirstStep.tsx';
import { StepFormContext } from './form-blocks.tsx';
import { MultiSelectDialog } from './MultiSelectDialog.tsx';
import { ReviewStep } from './ReviewStep.tsx';
import { UnfinishedInterviewDialog } from './UnfinishedInterviewDialog.tsx';
import { REVIEW_STEP, useInterview } from './use-interview.ts';

const TITLE = 'Questionnaire';
/**
 * Has to agree with the length of `steps` below and with `REVIEW_STEP`, which is the index of the
 * last one. The stepper and the region's label count from it.
 */
const STEP_COUNT = 3;

/** One interview: two steps of questions and a review, then the save. Leaving it keeps the answers as a draft. */
export function QuestionnaireScreen() {
  const interview = useInterview();
  const { state, texts, update, typeText, firstStepForm, secondStepForm, stepScroll } = interview;
  const { currentStep, isSaving } = state;
  const { formClosed } = interview;
  const onReview = currentStep === REVIEW_STEP;
  // Previous is left out on the first step. Both buttons are disabled during a save, so a second
  // press can neither start another save nor change the step under it.
  const buttons = (
    <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, p: 2 }}>
      {currentStep > 0 && (
        <Button
          variant="outlined"
          startIcon={<Icon path={mdiArrowLeft} />}
          disabled={isSaving || formClosed}
          onClick={interview.previousStep}
        >
          Previous
        </Button>
      )}
      <Box sx={{ position: 'relative' }}>
        <Button
          variant="outlined"
          startIcon={<Icon path={onReview ? mdiContentSave : mdiArrowRight} />}
          disabled={isSaving || formClosed}
          onClick={interview.nextStep}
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

  // The position in this array is the step number. All three stay mounted and the others are
  // merely hidden, so going back and forth does not rebuild their fields. Each question step gets
  // its own form through the context.
  const steps = [
    <StepFormContext.Provider key="first" value={firstStepForm}>
      <FirstStep state={state} texts={texts} update={update} typeText={typeText} />
    </StepFormContext.Provider>,
    <StepFormContext.Provider key="second" value={secondStepForm}>
      <ContraceptionStep
        state={state}
        monthsText={texts.usageMonths}
        notUsingOtherText={texts.notUsingOther}
        update={update}
        typeText={typeText}
        openMethods={interview.openMethods}
      />
    </StepFormContext.Provider>,
    <ReviewStep key="review" state={state} />,
  ];

  // With `currentStep` 1 the first two stepper marks are active and the region reads "Step 2 of
  // 3". The method dialog is keyed by its id because it holds its own open and closing state: a
  // new id mounts it afresh, where a reused one would stay closed.
  return (
    <ScreenFrame title={TITLE} back footer={buttons}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
        {/* Over the stepper's top edge, so the steps do not move when it goes. */}
        {formClosed && <LinearProgress aria-label="Loading" sx={{ position: 'absolute', insetInline: 0 }} />}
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
          aria-busy={formClosed}
          inert={formClosed}
          sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}
        >
          {steps.map((content, index) => (
            <Box key={index} hidden={index !== currentStep}>
              {content}
            </Box>
          ))}
        </Box>
      </Box>
      {interview.methodDialog && (
        <MultiSelectDialog key={interview.methodDialog.id} {...interview.methodDialog.props} />
      )}
      {interview.draftQuestion && <UnfinishedInterviewDialog {...interview.draftQuestion} />}
    </ScreenFrame>
  );
}

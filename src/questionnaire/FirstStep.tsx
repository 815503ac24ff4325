import { Box } from '@mui/material';
import {
  BACKGROUND_TITLE,
  backgroundQuestions,
  CLIENT_INFO_TITLE,
  clientInfoQuestions,
  type FirstStepQuestion,
} from './first-step-questions.ts';
import { buildDropdown, buildRadioOptions, buildTextField, Question, Section } from './form-blocks.tsx';
import type { InterviewState, Update } from './interview-state.ts';
import { TextDirection } from './text-direction.tsx';

function control(question: FirstStepQuestion, state: InterviewState, update: Update) {
  switch (question.kind) {
    case 'text':
      return buildTextField(
        question.fieldLabel,
        (text) => update((current) => question.save(current, text)),
        question.maxLength,
        question.keyboard,
      );
    case 'dropdown':
      return buildDropdown(question.fieldLabel, question.current(state), question.options, (text) =>
        update((current) => question.choose(current, text)),
      );
    case 'radio':
      return buildRadioOptions(
        (code) => update((current) => question.choose(current, code)),
        question.choices,
        question.current(state),
      );
  }
}

/** Step 1: who the respondent is, then her background (A01 to A07). */
export function FirstStep({ state, update }: { state: InterviewState; update: Update }) {
  const sections = [
    [CLIENT_INFO_TITLE, clientInfoQuestions],
    [BACKGROUND_TITLE, backgroundQuestions],
  ] as const;
  return (
    <TextDirection direction="rtl">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        {sections.map(([title, questions]) => (
          <Section key={title} title={title}>
            {questions.map((question) => (
              <Question key={question.label} label={question.label}>
                {control(question, state, update)}
              </Question>
            ))}
          </Section>
        ))}
      </Box>
    </TextDirection>
  );
}

/*
 * Draws the first step from two tables of question descriptions, one table to a titled section. A
 * question's `kind` picks its control, and its own functions read the answer from the state and
 * put a new one into it. Typed text is shown from `texts`, apart from the answers in the state,
 * and both change through the callbacks passed down. Each block gets just the value it shows,
 * which keeps typing in one field from redrawing the others.
 */
import { Box } from '@mui/material';
import { memo } from 'react';
import {
  BACKGROUND_TITLE,
  backgroundQuestions,
  CLIENT_INFO_TITLE,
  clientInfoQuestions,
  type FirstStepQuestion,
} from './first-step-questions.ts';
import { buildDropdown, buildRadioOptions, buildTextField, Question, Section } from './form-blocks.tsx';
import type { FieldTexts, InterviewState, TypeText, Update } from './interview-state.ts';
import { TextDirection } from './text-direction.tsx';

interface QuestionBlockProps {
  readonly question: FirstStepQuestion;
  /** What its control shows: the text typed, the label chosen or the answer code. */
  readonly value: string | number;
  /**
   * Must be the same function from draw to draw, like `typeText`; otherwise `memo` would find a
   * changed prop in every block.
   */
  readonly update: Update;
  readonly typeText: TypeText;
}

/** One question with its control; it redraws only when its own value changes, not with every key typed. */
const QuestionBlock = memo(function QuestionBlock({ question, value, update, typeText }: QuestionBlockProps) {
  // The switch narrows the question to one kind, so each case can use the fields that kind alone
  // has.
  const control = () => {
    switch (question.kind) {
      // Text needs two callbacks: the first keeps what is typed for display, the second takes a
      // text into the answer through `question.save`.
      case 'text':
        return buildTextField(
          question.fieldLabel,
          String(value),
          (text) => typeText(question.field, text),
          (text) => update((current) => question.save(current, text)),
          question.maxLength,
          question.keyboard,
        );
      // A dropdown hands over the chosen text, not a code; `question.choose` turns it into the
      // next state.
      case 'dropdown':
        return buildDropdown(question.fieldLabel, String(value), question.options, (text) =>
          update((current) => question.choose(current, text)),
        );
      // Here the answer is a code. `value` is typed as string or number for all kinds, so it is
      // made a number again to match the codes in `choices`.
      case 'radio':
        return buildRadioOptions(
          (code) => update((current) => question.choose(current, code)),
          question.choices,
          Number(value),
        );
    }
  };
  return <Question label={question.label}>{control()}</Question>;
});

/**
 * Picks one plain value for the block. Passing `state` or `texts` down instead would redraw every
 * block on each change.
 */
const valueOf = (question: FirstStepQuestion, state: InterviewState, texts: FieldTexts) =>
  question.kind === 'text' ? texts[question.field] : question.current(state);

interface FirstStepProps {
  readonly state: InterviewState;
  readonly texts: FieldTexts;
  readonly update: Update;
  readonly typeText: TypeText;
}

/**
 * The order here is the order on screen. The title is also the React key, so no two sections may
 * share one.
 */
const SECTIONS = [
  [CLIENT_INFO_TITLE, clientInfoQuestions],
  [BACKGROUND_TITLE, backgroundQuestions],
] as const;

/** Step 1: who the respondent is, then her background (A01 to A07). */
export function FirstStep({ state, texts, update, typeText }: FirstStepProps) {
  return (
    <TextDirection direction="rtl">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        {SECTIONS.map(([title, questions]) => (
          <Section key={title} title={title}>
            {questions.map((question) => (
              <QuestionBlock
                key={question.label}
                question={question}
                value={valueOf(question, state, texts)}
                update={update}
                typeText={typeText}
              />
            ))}
          </Section>
        ))}
      </Box>
    </TextDirection>
  );
}

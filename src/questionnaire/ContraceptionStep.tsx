/*
 * Draws the contraception step from a list of question descriptions: each question that is shown
 * yields its shown parts, and a part's `kind` picks the control. Answers are read from the
 * interview state through functions the part carries, and changed by handing `update` a function
 * from the current state to the next. Text of the `typedText` parts travels separately, as string
 * props changed through `typeText`, and enters the state while typing or when the step is saved,
 * if the part provides for it.
 */
import { Box, MenuItem, TextField } from '@mui/material';
import { Fragment, memo, useEffect, useEffectEvent } from 'react';
import {
  CONTRACEPTION_TITLE,
  METHODS_FIELD_LABEL,
  contraceptionQuestions,
  isShown,
  type ContraceptionPart,
} from './contraception-questions.ts';
import { contraceptionVisibility } from './contraception-visibility.ts';
import {
  buildCheckboxRow,
  buildLabel,
  buildRadioOptions,
  buildSectionTitle,
  Question,
  SelectField,
  useStepForm,
} from './form-blocks.tsx';
import type { InterviewState, TypeText, Update } from './interview-state.ts';
import { methodFieldText, type MethodList } from './method-picks.ts';
import { releaseTextFocus } from './release-text-focus.ts';
import { TextDirection } from './text-direction.tsx';

type TypedTextPart = Extract<ContraceptionPart, { kind: 'typedText' }>;

/**
 * A read-only text field that acts as a button: it shows the picked methods as text, and a click,
 * Enter or Space opens the dialog where they are changed.
 */
function MethodField({ keys, onOpen }: { keys: readonly string[]; onOpen: () => void }) {
  return (
    <TextField
      label={METHODS_FIELD_LABEL}
      value={methodFieldText(keys)}
      onClick={onOpen}
      onKeyDown={(event) => {
        // Other keys keep their normal effect, so Tab still moves on to the next field.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onOpen();
        }
      }}
      fullWidth
      multiline
      slotProps={{
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' },
        input: { sx: { cursor: 'pointer', '& textarea': { cursor: 'pointer' } } },
      }}
    />
  );
}

/** A field whose text is kept beside the state; one with a `save` hands it over when the step is saved. */
function TypedTextField({
  part,
  text,
  update,
  typeText,
}: {
  part: TypedTextPart;
  text: string;
  update: Update;
  typeText: TypeText;
}) {
  const form = useStepForm();
  // An effect event sees the latest `text`, `part` and `update` when it is called, so the
  // registration below need not be renewed at each keystroke.
  const save = useEffectEvent(() => {
    const saveText = part.save;
    if (saveText) update((state) => saveText(state, text));
  });
  const savesOnStep = part.save !== undefined;
  // What `register` returns becomes the effect's cleanup. The dependency is whether a `save`
  // exists, not the function itself, so a new function with the same role does not register the
  // field again. `validate` always passes: this field does not hold the step back.
  useEffect(() => {
    if (savesOnStep) return form.register({ validate: () => true, save: () => save() });
  }, [form, savesOnStep]);
  return (
    <TextField
      label={part.fieldLabel}
      value={text}
      onChange={(event) => {
        const typed = event.target.value;
        typeText(part.field, typed);
        // A part with `type` also puts each keystroke into the state, besides the text kept beside
        // it.
        const typeIntoState = part.type;
        if (typeIntoState) update((state) => typeIntoState(state, typed));
      }}
      fullWidth
      slotProps={{
        htmlInput: {
          maxLength: part.maxLength,
          ...(part.keyboard === 'numeric' && { inputMode: 'numeric' }),
        },
      }}
    />
  );
}

/**
 * `memo` compares these props by identity, so the three callbacks must stay the same functions
 * between the parent's renders, or the step redraws each time.
 */
interface ContraceptionStepProps {
  readonly state: InterviewState;
  readonly monthsText: string;
  readonly notUsingOtherText: string;
  readonly update: Update;
  readonly typeText: TypeText;
  readonly openMethods: (title: string, list: MethodList) => void;
}

/** Step 2: the contraception questions A08 to A011. It redraws only when what it shows changes. */
export const ContraceptionStep = memo(function ContraceptionStep({
  state,
  monthsText,
  notUsingOtherText,
  update,
  typeText,
  openMethods,
}: ContraceptionStepProps) {
  const shown = contraceptionVisibility(state);
  // Keyed by a part's `field`: a new typed text needs its entry here as well as its prop.
  const typedTexts = { usageMonths: monthsText, notUsingOther: notUsingOtherText };

  const control = (part: ContraceptionPart) => {
    switch (part.kind) {
      case 'radio':
        return buildRadioOptions(
          (code) => {
            for (const line of part.logLines?.(code) ?? []) console.log(line);
            // The choice is applied to the state `update` passes in, not to the `state` this
            // render captured, which may be older by then.
            update((current) => part.choose(current, code));
            if (part.releasesFocus?.(code)) releaseTextFocus();
          },
          part.choices,
          part.current(state),
        );
      case 'methods': {
        const field = (
          <MethodField keys={state[part.list]} onOpen={() => openMethods(part.dialogTitle, part.list)} />
        );
        // A part with its own direction overrides the right-to-left setting around the whole step.
        return part.direction ? <TextDirection direction={part.direction}>{field}</TextDirection> : field;
      }
      case 'methodSelect':
        return (
          <SelectField
            label={part.fieldLabel}
            value={part.current(state)}
            onChange={(key) => update((current) => part.choose(current, key))}
          >
            {part.options.map((option) => (
              <MenuItem key={option.key} value={option.key} sx={{ whiteSpace: 'pre-wrap' }}>
                {option.value}
              </MenuItem>
            ))}
          </SelectField>
        );
      case 'note':
        return buildLabel(part.text);
      case 'typedText':
        return (
          <TypedTextField part={part} text={typedTexts[part.field]} update={update} typeText={typeText} />
        );
      case 'stateText':
        return (
          <TextField
            label={part.fieldLabel}
            value={part.current(state)}
            onChange={(event) => {
              const typed = event.target.value;
              update((current) => part.type(current, typed));
            }}
            fullWidth
            slotProps={{ htmlInput: { maxLength: part.maxLength } }}
          />
        );
      case 'checkboxes':
        return part.options.map((option) =>
          buildCheckboxRow(option.label, part.ticked(state, option.value), (ticked) =>
            update((current) => part.tick(current, option.value, ticked)),
          ),
        );
    }
  };

  return (
    <TextDirection direction="rtl">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {buildSectionTitle(CONTRACEPTION_TITLE)}
        {contraceptionQuestions.map((question, index) => {
          // Keys are positions in the full list, so hiding one question does not shift the others:
          // with the second hidden, the third still has key 2 and its fields stay mounted. This
          // relies on the list keeping its order.
          if (!isShown(shown, question)) return null;
          // A hidden part is unmounted rather than covered up, so a typed field's effect is
          // cleaned up with it.
          const parts = question.parts.map(
            (part, partIndex) => isShown(shown, part) && <Fragment key={partIndex}>{control(part)}</Fragment>,
          );
          return question.label === undefined ? (
            <Fragment key={index}>{parts}</Fragment>
          ) : (
            <Question key={index} label={question.label}>
              {parts}
            </Question>
          );
        })}
      </Box>
    </TextDirection>
  );
});

/*
 * Draws the contraception questions as controlled fields over the interview state it is given and
 * keeps no answers of its own. Each choice or tick goes up through `update`, which is handed a
 * function from the current state to the next; the handlers imported for this work out that next
 * state. The new state comes back as props, and the visibility worked out from it decides which
 * blocks are drawn next. Two typed texts, the months and the other reason for not using a method,
 * live outside the state and change through `typeText`. The method lists are picked in a dialog
 * that the parent opens through `openMethods`.
 */
import { Box, MenuItem, RadioGroup, TextField } from '@mui/material';
import { memo, useEffect, useEffectEvent } from 'react';
import { TYPED_TEXT_LIMITS } from '../services/record-limits.ts';
import { choiceReasonOptions, methodOptions, notUsingReasonOptions } from './answer-tables.ts';
import {
  chooseCurrentMethod,
  chooseCurrentUse,
  chooseEverUsed,
  chooseKnowledge,
  chooseUseReason,
  knowledgeLogLines,
  saveUsageMonths,
  tickChoiceReason,
  tickNotUsingReason,
  typeNotUsingOther,
  typeUseReasonOther,
} from './contraception-handlers.ts';
import { contraceptionVisibility } from './contraception-visibility.ts';
import { NUMBER_TEXT_LIMIT } from './first-step-questions.ts';
import {
  buildCheckboxRow,
  buildLabel,
  buildRadioOptions,
  buildRadioTile,
  buildSectionTitle,
  Question,
  SelectField,
  useStepForm,
} from './form-blocks.tsx';
import type { InterviewState, TypeText, Update } from './interview-state.ts';
import { methodFieldText, type MethodList } from './method-picks.ts';
import { TextDirection } from './text-direction.tsx';

const STEP_HEADING = 'Questionnaire';
const KNOWN_METHODS_TITLE = 'List of Contraceptive Methods';
const EVER_USED_METHODS_TITLE = 'Select Contraceptive Method';

const KNOWLEDGE_LABEL = ' A08 کیا آپ کو مانع حمل طریقوں کا پتہ ہے؟  ';
/**
 * Each pair is the answer code and its label. The code is what the state holds and what the
 * handlers get, so a label can be reworded freely but a code can't be changed alone.
 */
const KNOWLEDGE_CHOICES = [
  [1, 'نہیں'],
  [2, 'بتانے پر جواب دیا'],
  [3, 'خود سے بتایا'],
] as const;
const EVER_USED_LABEL = ' A08 کیا آپ نے کبھی مانع حمل طریقہ استعمال کیا؟ ';
const CURRENT_USE_LABEL = '  A08 کیا آپ اِس وقت کوئی بھی مانع حمل طریقہ استعمال کر رہی ہیں؟ ';
/** A08's two yes/no questions: 1 is no and 2 is yes. */
const NO_YES_CHOICES = [
  [1, 'نہیں'],
  [2, 'ہاں'],
] as const;
const CURRENT_METHOD_LABEL = 'List of Contraceptive Methods';
const MONTHS_QUESTION =
  'A08 اگر جواب "ہاں" میں،  تو کتنے عرصہ سے یہ طریقہ زیر استعمال ہے؟ (دورانیہ مہینوں میں)';
const MONTHS_FIELD_LABEL = 'دورانیہ مہینوں میں';
const USE_REASON_LABEL = 'A09  موجودہ مانع حمل طریقہ کی استعمال کی وجہ؟';
/**
 * The codes are not row numbers: the third row carries 4, and 3 is not offered. Deriving them from
 * the position would store 3 for "other reason".
 */
const USE_REASON_CHOICES = [
  [1, 'مزید بچے نہیں چاہئے کیونکہ خاندان مکمل ہوا۔'],
  [2, 'وقفہ'],
  [4, 'دیگر وجہ (وضاحت کریں)'],
] as const;
const USE_REASON_OTHER_LABEL = 'وضاحت کریں';
const CHOICE_REASONS_LABEL = 'A10 موجودہ طریقے کو منتخب کرنے کی وجوہات کیا تھیں؟  ';
const NOT_USING_LABEL = 'A011 کیا وجہ ہے کہ آپ جدید مانع حمل طریقہ استعمال نہیں کر رہی ہیں؟';
const NOT_USING_OTHER_LABEL = 'دیگر وجہ درج کریں';
const METHOD_FIELD_LABEL = 'Select Contraceptive Methods';

/** Closes an open on-screen keyboard: only a field one can type into gives it up. */
export function releaseTextFocus(): void {
  // With nothing focused this is the body or null, and neither passes the `instanceof` tests
  // below, so nothing happens.
  const active = document.activeElement;
  // Radios and tick boxes are inputs too, but they open no keyboard, so they keep the focus and
  // the keyboard user keeps their place. The `readOnly` tests spare the method field, which is a
  // read-only textarea.
  const typing =
    (active instanceof HTMLInputElement &&
      !active.readOnly &&
      active.type !== 'radio' &&
      active.type !== 'checkbox') ||
    (active instanceof HTMLTextAreaElement && !active.readOnly);
  if (typing) active.blur();
}

/**
 * Looks like a text field but works as a button: it shows the picked methods as text and can't be
 * typed into. The picks change in the dialog that `onOpen` opens, then come back here as `keys`.
 */
function MethodField({ keys, onOpen }: { keys: readonly string[]; onOpen: () => void }) {
  return (
    <TextField
      label={METHOD_FIELD_LABEL}
      value={methodFieldText(keys)}
      onClick={onOpen}
      onKeyDown={(event) => {
        // A read-only field does nothing useful with these keys, so they are made to do what a
        // click does. Without this the dialog could not be opened from the keyboard.
        if (event.key === 'Enter' || event.key === ' ') {
          // Stops the browser's own action for the key, such as scrolling on Space.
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

/** The months of use: no check; the answer is read from the field when the step is saved. */
function MonthsField({ text, update, typeText }: { text: string; update: Update; typeText: TypeText }) {
  // The form comes from the nearest `StepFormContext` provider, so the field belongs to whichever
  // step it is drawn in.
  const form = useStepForm();
  // An effect event sees the `text` and `update` of the latest draw. A plain closure in the effect
  // below would keep the text of the first draw and save that one.
  const save = useEffectEvent(() => update((state) => saveUsageMonths(state, text)));
  // Registers again only when the form changes, not with each key typed. What `register` returns
  // becomes the effect's return value, which React runs as the cleanup when the field goes away.
  // `validate` always passes, so an empty or non-numeric duration does not hold up the step.
  useEffect(() => form.register({ validate: () => true, save: () => save() }), [form]);
  return (
    <TextField
      label={MONTHS_FIELD_LABEL}
      value={text}
      onChange={(event) => typeText('usageMonths', event.target.value)}
      fullWidth
      slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: NUMBER_TEXT_LIMIT } }}
    />
  );
}

/** Every change goes into the answer at once. */
function NotUsingOtherField({
  text,
  update,
  typeText,
}: {
  text: string;
  update: Update;
  typeText: TypeText;
}) {
  return (
    <TextField
      label={NOT_USING_OTHER_LABEL}
      value={text}
      onChange={(event) => {
        // Read once, so that the shown text and the answer get the same string.
        const typed = event.target.value;
        // Two stores have to change together: `typeText` feeds the text shown in the field,
        // `update` the answer in the state. Without the first the field would not show the key
        // typed; without the second the answer would lag behind it.
        typeText('notUsingOther', typed);
        update((state) => typeNotUsingOther(state, typed));
      }}
      fullWidth
      slotProps={{ htmlInput: { maxLength: TYPED_TEXT_LIMITS.A011b } }}
    />
  );
}

interface ContraceptionStepProps {
  readonly state: InterviewState;
  /**
   * Handed over as a single string instead of with all the typed texts, so that a key typed in
   * another field leaves this prop equal and `memo` can skip the redraw.
   */
  readonly monthsText: string;
  readonly notUsingOtherText: string;
  /**
   * Has to stay the same function between draws, as do `typeText` and `openMethods`; a new one
   * each time would defeat `memo`.
   */
  readonly update: Update;
  readonly typeText: TypeText;
  /**
   * Gets the dialog's title and the name of the state's list that the ticks belong to, here
   * `knownMethods` or `everUsedMethods`.
   */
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
  // Worked out afresh from the answers on each draw, so there is no stored flag that could
  // disagree with them.
  const shown = contraceptionVisibility(state);
  return (
    <TextDirection direction="rtl">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {buildSectionTitle(STEP_HEADING)}
        <Question label={KNOWLEDGE_LABEL}>
          <RadioGroup
            value={String(state.methodKnowledge)}
            onChange={(event) => {
              // An input's value is a string, while the state holds a number: tapping the second
              // tile gives '2', which becomes 2 here, and `String` turns it back for the group's
              // `value`.
              const code = Number(event.target.value);
              // Logged in the event handler and not inside the function given to `update`, which
              // should do no more than compute the next state.
              for (const line of knowledgeLogLines(code)) console.log(line);
              update((current) => chooseKnowledge(current, code));
            }}
          >
            {KNOWLEDGE_CHOICES.map(([code, label]) => buildRadioTile(label, code))}
          </RadioGroup>
          {shown.knownMethodsField && (
            <MethodField
              keys={state.knownMethods}
              onOpen={() => openMethods(KNOWN_METHODS_TITLE, 'knownMethods')}
            />
          )}
        </Question>

        {shown.everUsedBlock && (
          <Question label={EVER_USED_LABEL}>
            {buildRadioOptions(
              (code) => update((current) => chooseEverUsed(current, code)),
              NO_YES_CHOICES,
              state.everUsed,
            )}
            {shown.everUsedMethodsField && (
              <TextDirection direction="ltr">
                <MethodField
                  keys={state.everUsedMethods}
                  onOpen={() => openMethods(EVER_USED_METHODS_TITLE, 'everUsedMethods')}
                />
              </TextDirection>
            )}
          </Question>
        )}

        {shown.currentUseBlock && (
          <Question label={CURRENT_USE_LABEL}>
            {buildRadioOptions(
              (code) => {
                update((current) => chooseCurrentUse(current, code));
                // Code 1 is "no", which takes the months field and the reason's text field off the
                // step. A keyboard still open for one of them would be left with nothing to type
                // into.
                if (code === 1) releaseTextFocus();
              },
              NO_YES_CHOICES,
              state.currentlyUsing,
            )}
          </Question>
        )}

        {shown.currentMethodBlock && (
          <>
            <SelectField
              label={CURRENT_METHOD_LABEL}
              value={state.currentMethod ?? ''}
              onChange={(key) => update((current) => chooseCurrentMethod(current, key))}
            >
              {methodOptions.map((option) => (
                <MenuItem key={option.key} value={option.key} sx={{ whiteSpace: 'pre-wrap' }}>
                  {option.value}
                </MenuItem>
              ))}
            </SelectField>
            {buildLabel(MONTHS_QUESTION)}
            <MonthsField text={monthsText} update={update} typeText={typeText} />
          </>
        )}

        {shown.useReasonBlock && (
          <>
            <Question label={USE_REASON_LABEL}>
              {buildRadioOptions(
                (code) => update((current) => chooseUseReason(current, code)),
                USE_REASON_CHOICES,
                state.useReason,
              )}
              {shown.useReasonOtherField && (
                <TextField
                  label={USE_REASON_OTHER_LABEL}
                  value={state.useReasonOtherField}
                  onChange={(event) => {
                    const typed = event.target.value;
                    // Unlike the months and the other reason for not using a method, this text is
                    // shown straight from the state, so `update` alone is enough and `typeText` is
                    // not involved.
                    update((current) => typeUseReasonOther(current, typed));
                  }}
                  fullWidth
                  slotProps={{ htmlInput: { maxLength: TYPED_TEXT_LIMITS.A09b } }}
                />
              )}
            </Question>
            <Question label={CHOICE_REASONS_LABEL}>
              {choiceReasonOptions.map((option) =>
                buildCheckboxRow(option.text, state.choiceReasons.includes(option.value), (ticked) =>
                  update((current) => tickChoiceReason(current, option.value, ticked)),
                ),
              )}
            </Question>
          </>
        )}

        {shown.notUsingBlock && (
          <Question label={NOT_USING_LABEL}>
            {notUsingReasonOptions.map((option) =>
              buildCheckboxRow(option.label, state.notUsingReasons.has(option.value), (ticked) =>
                update((current) => tickNotUsingReason(current, option.value, ticked)),
              ),
            )}
            {shown.notUsingOtherField && (
              <NotUsingOtherField text={notUsingOtherText} update={update} typeText={typeText} />
            )}
          </Question>
        )}
      </Box>
    </TextDirection>
  );
});

import { TYPED_TEXT_LIMITS } from '../services/record-limits.ts';
import {
  choiceReasonOptions,
  methodOptions,
  notUsingReasonOptions,
  type MethodOption,
} from './answer-tables.ts';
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
import type { ContraceptionVisibility } from './contraception-visibility.ts';
import { NUMBER_TEXT_LIMIT, type Keyboard, type Transition } from './first-step-questions.ts';
import type { InterviewState } from './interview-state.ts';
import type { MethodList } from './method-picks.ts';

/** The part of step 2 that a piece shows with; without one it always shows. */
type ShownWith = keyof ContraceptionVisibility;

interface RadioPart {
  readonly kind: 'radio';
  /** Answer code and its label, in the order shown. */
  readonly choices: readonly (readonly [number, string])[];
  readonly current: (state: InterviewState) => number;
  readonly choose: Transition<number>;
  /** What a choice writes to the console. */
  readonly logLines?: (code: number) => readonly (string | number)[];
  /** A choice that hides the typed fields below it also closes the on-screen keyboard. */
  readonly releasesFocus?: (code: number) => boolean;
}

/** A read-only field listing the picks of a method list; it opens the method dialog. */
interface MethodsPart {
  readonly kind: 'methods';
  readonly list: MethodList;
  readonly dialogTitle: string;
  readonly direction?: 'ltr';
}

interface MethodSelectPart {
  readonly kind: 'methodSelect';
  readonly fieldLabel: string;
  readonly options: readonly MethodOption[];
  readonly current: (state: InterviewState) => string;
  readonly choose: Transition<string>;
}

/** A question text standing alone, above the field that answers it. */
interface NotePart {
  readonly kind: 'note';
  readonly text: string;
}

/** A field whose text is kept beside the state while it is typed; it is never checked. */
interface TypedTextPart {
  readonly kind: 'typedText';
  readonly field: 'usageMonths' | 'notUsingOther';
  readonly fieldLabel: string;
  readonly keyboard: Keyboard;
  readonly maxLength: number;
  /** Hands every change to the state at once. */
  readonly type?: Transition<string>;
  /** Hands the text to the state when the step is saved. */
  readonly save?: Transition<string>;
}

/** A field that shows what the state holds and changes it with every key. */
interface StateTextPart {
  readonly kind: 'stateText';
  readonly fieldLabel: string;
  readonly maxLength: number;
  readonly current: (state: InterviewState) => string;
  readonly type: Transition<string>;
}

interface CheckboxesPart {
  readonly kind: 'checkboxes';
  readonly options: readonly { readonly value: number; readonly label: string }[];
  readonly ticked: (state: InterviewState, value: number) => boolean;
  readonly tick: (state: InterviewState, value: number, ticked: boolean) => InterviewState;
}

export type ContraceptionPart = (
  RadioPart | MethodsPart | MethodSelectPart | NotePart | TypedTextPart | StateTextPart | CheckboxesPart
) & { readonly shownWith?: ShownWith };

export interface ContraceptionQuestion {
  /** Without a label the parts stand on their own, not as one question. */
  readonly label?: string;
  readonly shownWith?: ShownWith;
  readonly parts: readonly ContraceptionPart[];
}

export const CONTRACEPTION_TITLE = 'Questionnaire';

/** A08's two yes/no questions: 1 is no and 2 is yes. */
const NO_YES_CHOICES = [
  [1, 'نہیں'],
  [2, 'ہاں'],
] as const;

export const METHODS_FIELD_LABEL = 'Select Contraceptive Methods';

/** Step 2, the contraception questions A08 to A011, in the order shown. */
export const contraceptionQuestions: readonly ContraceptionQuestion[] = [
  {
    label: ' A08 کیا آپ کو مانع حمل طریقوں کا پتہ ہے؟  ',
    parts: [
      {
        kind: 'radio',
        choices: [
          [1, 'نہیں'],
          [2, 'بتانے پر جواب دیا'],
          [3, 'خود سے بتایا'],
        ],
        current: (state) => state.methodKnowledge,
        choose: chooseKnowledge,
        logLines: knowledgeLogLines,
      },
      {
        kind: 'methods',
        shownWith: 'knownMethodsField',
        list: 'knownMethods',
        dialogTitle: 'List of Contraceptive Methods',
      },
    ],
  },
  {
    label: ' A08 کیا آپ نے کبھی مانع حمل طریقہ استعمال کیا؟ ',
    shownWith: 'everUsedBlock',
    parts: [
      {
        kind: 'radio',
        choices: NO_YES_CHOICES,
        current: (state) => state.everUsed,
        choose: chooseEverUsed,
      },
      {
        kind: 'methods',
        shownWith: 'everUsedMethodsField',
        list: 'everUsedMethods',
        dialogTitle: 'Select Contraceptive Method',
        direction: 'ltr',
      },
    ],
  },
  {
    label: '  A08 کیا آپ اِس وقت کوئی بھی مانع حمل طریقہ استعمال کر رہی ہیں؟ ',
    shownWith: 'currentUseBlock',
    parts: [
      {
        kind: 'radio',
        choices: NO_YES_CHOICES,
        current: (state) => state.currentlyUsing,
        choose: chooseCurrentUse,
        releasesFocus: (code) => code === 1,
      },
    ],
  },
  {
    shownWith: 'currentMethodBlock',
    parts: [
      {
        kind: 'methodSelect',
        fieldLabel: 'List of Contraceptive Methods',
        options: methodOptions,
        current: (state) => state.currentMethod ?? '',
        choose: chooseCurrentMethod,
      },
      {
        kind: 'note',
        text: 'A08 اگر جواب "ہاں" میں،  تو کتنے عرصہ سے یہ طریقہ زیر استعمال ہے؟ (دورانیہ مہینوں میں)',
      },
      {
        kind: 'typedText',
        field: 'usageMonths',
        fieldLabel: 'دورانیہ مہینوں میں',
        keyboard: 'numeric',
        maxLength: NUMBER_TEXT_LIMIT,
        save: saveUsageMonths,
      },
    ],
  },
  {
    label: 'A09  موجودہ مانع حمل طریقہ کی استعمال کی وجہ؟',
    shownWith: 'useReasonBlock',
    parts: [
      {
        kind: 'radio',
        choices: [
          [1, 'مزید بچے نہیں چاہئے کیونکہ خاندان مکمل ہوا۔'],
          [2, 'وقفہ'],
          [4, 'دیگر وجہ (وضاحت کریں)'],
        ],
        current: (state) => state.useReason,
        choose: chooseUseReason,
      },
      {
        kind: 'stateText',
        shownWith: 'useReasonOtherField',
        fieldLabel: 'وضاحت کریں',
        maxLength: TYPED_TEXT_LIMITS.A09b,
        current: (state) => state.useReasonOtherField,
        type: typeUseReasonOther,
      },
    ],
  },
  {
    label: 'A10 موجودہ طریقے کو منتخب کرنے کی وجوہات کیا تھیں؟  ',
    shownWith: 'useReasonBlock',
    parts: [
      {
        kind: 'checkboxes',
        options: choiceReasonOptions.map(({ value, text }) => ({ value, label: text })),
        ticked: (state, value) => state.choiceReasons.includes(value),
        tick: tickChoiceReason,
      },
    ],
  },
  {
    label: 'A011 کیا وجہ ہے کہ آپ جدید مانع حمل طریقہ استعمال نہیں کر رہی ہیں؟',
    shownWith: 'notUsingBlock',
    parts: [
      {
        kind: 'checkboxes',
        options: notUsingReasonOptions,
        ticked: (state, value) => state.notUsingReasons.has(value),
        tick: tickNotUsingReason,
      },
      {
        kind: 'typedText',
        shownWith: 'notUsingOtherField',
        field: 'notUsingOther',
        fieldLabel: 'دیگر وجہ درج کریں',
        keyboard: 'text',
        maxLength: TYPED_TEXT_LIMITS.A011b,
        type: typeNotUsingOther,
      },
    ],
  },
];

/** Whether a question or part of step 2 shows, given which parts the answers show. */
export function isShown(shown: ContraceptionVisibility, piece: { readonly shownWith?: ShownWith }): boolean {
  return piece.shownWith === undefined || shown[piece.shownWith];
}

import { parseInteger } from '../lib/integer.ts';
import { TYPED_TEXT_LIMITS } from '../services/record-limits.ts';
import { educationOptions, languageOptions } from './answer-tables.ts';
import type { InterviewState, TypedField } from './interview-state.ts';

/** Only chooses the on-screen keyboard; every field accepts any characters. */
export type Keyboard = 'text' | 'numeric';

/** Room for any whole number, sign and surrounding spaces included, in a field that is read as one. */
export const NUMBER_TEXT_LIMIT = 30;

export type Transition<T> = (state: InterviewState, value: T) => InterviewState;

/** A required text field: it hands its text to `save` when step 1 is saved. */
export interface TextQuestion {
  readonly kind: 'text';
  /** Where the field's text is kept while it is typed. */
  readonly field: TypedField;
  readonly label: string;
  readonly fieldLabel: string;
  readonly keyboard: Keyboard;
  /** The most characters the field takes. */
  readonly maxLength: number;
  readonly save: Transition<string>;
}

interface DropdownQuestion {
  readonly kind: 'dropdown';
  readonly label: string;
  readonly fieldLabel: string;
  readonly options: readonly string[];
  readonly current: (state: InterviewState) => string;
  readonly choose: Transition<string>;
}

interface RadioQuestion {
  readonly kind: 'radio';
  readonly label: string;
  /** Answer code and its label, in the order shown. */
  readonly choices: readonly (readonly [number, string])[];
  readonly current: (state: InterviewState) => number;
  readonly choose: Transition<number>;
}

export type FirstStepQuestion = TextQuestion | DropdownQuestion | RadioQuestion;

export const CLIENT_INFO_TITLE = 'Client Info';
export const BACKGROUND_TITLE = 'Questionniare';

export const clientInfoQuestions: readonly TextQuestion[] = [
  {
    kind: 'text',
    field: 'clientName',
    label: 'آپ کا پورا نام کیا ہے؟',
    fieldLabel: 'Enter Name',
    keyboard: 'text',
    maxLength: TYPED_TEXT_LIMITS.clientname,
    save: (state, text) => ({ ...state, clientName: text }),
  },
  {
    kind: 'text',
    field: 'clientCnic',
    label: 'جواب دہندہ  کا قومی شناختی کارڈنمبر ۔',
    // A sample number, not a format: no format is enforced.
    fieldLabel: '17301123456780',
    keyboard: 'numeric',
    maxLength: TYPED_TEXT_LIMITS.clientnic,
    save: (state, text) => ({ ...state, clientCnic: text }),
  },
  {
    kind: 'text',
    field: 'clientAddress',
    label: 'جواب دہندہ کے گھرکا مکمل پتہ۔',
    fieldLabel: 'Enter Address',
    keyboard: 'text',
    maxLength: TYPED_TEXT_LIMITS.clientaddress,
    save: (state, text) => ({ ...state, clientAddress: text }),
  },
];

/** A07a and A07b: here 1 is yes and 2 is no, the reverse of the A08 questions. */
const HEALTH_CHOICES = [
  [1, 'جی ہاں'],
  [2, 'نہیں'],
] as const;

export const backgroundQuestions: readonly FirstStepQuestion[] = [
  {
    kind: 'text',
    field: 'ageText',
    label: 'A01  آپ کی عمر کیا ہے؟  (سالوں میں) ',
    fieldLabel: 'Enter Age',
    keyboard: 'numeric',
    maxLength: NUMBER_TEXT_LIMIT,
    save: (state, text) => ({ ...state, ageText: text }),
  },
  {
    kind: 'text',
    field: 'marriageAge',
    label: 'A02 شادی کے وقت آپ کی عمر کتنی تھی؟  ',
    fieldLabel: 'Enter Year of Marriage',
    keyboard: 'numeric',
    maxLength: NUMBER_TEXT_LIMIT,
    save: (state, text) => ({ ...state, marriageAge: parseInteger(text) }),
  },
  {
    kind: 'dropdown',
    label: ' A03 آپ کی مادری زبان کیا ہے؟ ',
    fieldLabel: 'Select Mother Language',
    options: languageOptions,
    current: (state) => state.motherLanguage,
    choose: (state, text) => ({ ...state, motherLanguage: text }),
  },
  {
    kind: 'dropdown',
    label: 'A04 آپ نے سکول/مدرسہ میں جو تعلیم حاصل کی اس کا اعلیٰ درجہ کیا ہے۔',
    fieldLabel: 'Select Highest Education',
    options: educationOptions,
    current: (state) => state.educationLevel,
    choose: (state, text) => ({ ...state, educationLevel: text }),
  },
  {
    kind: 'text',
    field: 'husbandAge',
    label: ' A05 آپ کے شوہر کی عمر کتنی ہے؟ (سالوں میں) ',
    fieldLabel: 'Enter Husband Age',
    keyboard: 'numeric',
    maxLength: NUMBER_TEXT_LIMIT,
    save: (state, text) => ({ ...state, husbandAge: parseInteger(text) }),
  },
  {
    kind: 'dropdown',
    label: 'A06 آپ کے شوہر نے سکول/مدرسہ میں جو تعلیم حاصل کی اس کا اعلیٰ درجہ کیا ہے۔ ',
    fieldLabel: 'Select Husband Education',
    options: educationOptions,
    current: (state) => state.husbandEducation,
    choose: (state, text) => ({ ...state, husbandEducation: text }),
  },
  {
    kind: 'radio',
    label: 'A07a کیا آپ ذیابیطس کے مریض ہیں؟',
    choices: HEALTH_CHOICES,
    current: (state) => state.diabetic,
    choose: (state, code) => ({ ...state, diabetic: code }),
  },
  {
    kind: 'radio',
    label: 'A07b کیا آپ کو بلڈ پریشر ہے؟',
    choices: HEALTH_CHOICES,
    current: (state) => state.bloodPressure,
    choose: (state, code) => ({ ...state, bloodPressure: code }),
  },
  {
    kind: 'text',
    field: 'liveSons',
    label: 'A07 آپ نےکتنے زندہ بچوں کو جنم دیا؟ (بیٹے ) ',
    fieldLabel: 'Enter Live Male Kids',
    keyboard: 'numeric',
    maxLength: NUMBER_TEXT_LIMIT,
    save: (state, text) => ({ ...state, liveSons: parseInteger(text) }),
  },
  {
    kind: 'text',
    field: 'liveDaughters',
    label: 'A07 آپ نےکتنے زندہ بچوں کو جنم دیا؟ (بیٹیاں )   ',
    fieldLabel: 'Enter Live Female Kids',
    keyboard: 'numeric',
    maxLength: NUMBER_TEXT_LIMIT,
    save: (state, text) => ({ ...state, liveDaughters: parseInteger(text) }),
  },
];

/** The required-field rule: a message when the text is empty after trimming, else null. */
export function requiredMessage(fieldLabel: string, text: string): string | null {
  return text.trim() === '' ? `${fieldLabel} is required` : null;
}

/**
 * The text fields of the two step forms. Most hand their text to the state only when their step is saved;
 * A011's other reason hands it over at once, but the field shows it apart from the placeholder the answer
 * may hold.
 */
export type TypedField =
  | 'clientName'
  | 'clientCnic'
  | 'clientAddress'
  | 'ageText'
  | 'marriageAge'
  | 'husbandAge'
  | 'liveSons'
  | 'liveDaughters'
  | 'usageMonths'
  | 'notUsingOther';

/** What the text fields show, as typed; kept beside the state, so typing leaves the state alone. */
export type FieldTexts = Readonly<Record<TypedField, string>>;

/** An interview as its screen holds it: the state, and what its text fields show. */
export interface InterviewProgress {
  readonly state: InterviewState;
  readonly texts: FieldTexts;
}

/** How a screen changes what one text field shows. */
export type TypeText = (field: TypedField, text: string) => void;

/**
 * One interview in progress. Answer codes are small integers and 0 means "not answered"; `undefined`
 * means a value is absent, which is not the same as the placeholder text "Null".
 * The two step forms and the scroll holder of the step area live in the screen, not here.
 */
export interface InterviewState {
  /** 0 and 1 are the question steps, 2 the review. */
  readonly currentStep: number;
  readonly isSaving: boolean;

  readonly clientName: string;
  readonly clientCnic: string;
  readonly clientAddress: string;
  /** A01 as typed; only the saver parses it. */
  readonly ageText: string;
  readonly marriageAge: number;
  readonly motherLanguage: string;
  readonly educationLevel: string;
  readonly husbandAge: number;
  readonly husbandEducation: string;
  readonly diabetic: number;
  readonly bloodPressure: number;
  readonly liveSons: number;
  readonly liveDaughters: number;

  readonly methodKnowledge: number;
  /** Method keys in the order picked. */
  readonly knownMethods: readonly string[];
  readonly everUsed: number;
  readonly everUsedMethods: readonly string[];
  readonly currentlyUsing: number;
  readonly currentMethod: string | undefined;
  readonly usageMonths: number;
  readonly useReason: number;
  readonly useReasonOther: string | undefined;
  /** What the A09 explanation field shows. */
  readonly useReasonOtherField: string;
  readonly choiceReasons: readonly number[];
  /** Shown on the review; no question sets it. */
  readonly choiceReasonCode: number;
  /** A Set keeps insertion order, which the written form follows. */
  readonly notUsingReasons: ReadonlySet<number>;
  readonly notUsingOther: string;

  readonly storedLatitude: number | undefined;
  readonly storedLongitude: number | undefined;
  readonly storedUserId: string | undefined;
  readonly storedEnumerator: string | undefined;
  readonly storedDistrictId: string | undefined;
  readonly storedDistrictName: string | undefined;
  readonly storedFacilityId: string | undefined;
  readonly storedFacilityName: string | undefined;
}

/** How a screen applies a transition to its interview state. */
export type Update = (transition: (state: InterviewState) => InterviewState) => void;

export type StoredLocation = Pick<InterviewState, 'storedLatitude' | 'storedLongitude'>;
export type StoredUserData = Pick<
  InterviewState,
  | 'storedEnumerator'
  | 'storedUserId'
  | 'storedDistrictName'
  | 'storedDistrictId'
  | 'storedFacilityId'
  | 'storedFacilityName'
>;

export function initialInterviewState(): InterviewState {
  return {
    currentStep: 0,
    isSaving: false,
    clientName: 'Null',
    clientCnic: 'Null',
    clientAddress: 'Null',
    ageText: 'Null',
    marriageAge: 0,
    motherLanguage: 'Pashto',
    educationLevel: 'Illiterate',
    husbandAge: 0,
    husbandEducation: 'Illiterate',
    diabetic: 0,
    bloodPressure: 0,
    liveSons: 0,
    liveDaughters: 0,
    methodKnowledge: 0,
    knownMethods: [],
    everUsed: 0,
    everUsedMethods: [],
    currentlyUsing: 0,
    currentMethod: undefined,
    usageMonths: 0,
    useReason: 0,
    useReasonOther: 'Null',
    useReasonOtherField: '',
    choiceReasons: [],
    choiceReasonCode: 0,
    notUsingReasons: new Set(),
    notUsingOther: 'Null',
    storedLatitude: undefined,
    storedLongitude: undefined,
    storedUserId: undefined,
    storedEnumerator: undefined,
    storedDistrictId: undefined,
    storedDistrictName: undefined,
    storedFacilityId: undefined,
    storedFacilityName: undefined,
  };
}

/** Every text field starts empty. */
export const EMPTY_FIELD_TEXTS: FieldTexts = {
  clientName: '',
  clientCnic: '',
  clientAddress: '',
  ageText: '',
  marriageAge: '',
  husbandAge: '',
  liveSons: '',
  liveDaughters: '',
  usageMonths: '',
  notUsingOther: '',
};

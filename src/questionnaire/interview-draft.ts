import '../lib/no-eval.ts';
import { z } from 'zod';
import { DRAFT_VERSION, respondentName } from '../lib/draft-name.ts';
import type { FieldTexts, InterviewProgress, InterviewState } from './interview-state.ts';

type SessionCopy =
  | 'storedLatitude'
  | 'storedLongitude'
  | 'storedUserId'
  | 'storedEnumerator'
  | 'storedDistrictId'
  | 'storedDistrictName'
  | 'storedFacilityId'
  | 'storedFacilityName';

/**
 * What a draft keeps: every answer, the step and the method picks, and what the text fields show. The
 * copies of the session come from the session each time the questionnaire opens, as for a new interview.
 */
export interface Draft {
  readonly answers: Omit<InterviewState, 'isSaving' | SessionCopy>;
  readonly texts: FieldTexts;
}

const code = z.int();
const answersSchema = z.object({
  currentStep: z.int().min(0).max(2),
  clientName: z.string(),
  clientCnic: z.string(),
  clientAddress: z.string(),
  ageText: z.string(),
  marriageAge: code,
  motherLanguage: z.string(),
  educationLevel: z.string(),
  husbandAge: code,
  husbandEducation: z.string(),
  diabetic: code,
  bloodPressure: code,
  liveSons: code,
  liveDaughters: code,
  methodKnowledge: code,
  knownMethods: z.array(z.string()),
  everUsed: code,
  everUsedMethods: z.array(z.string()),
  currentlyUsing: code,
  currentMethod: z.string().nullable(),
  usageMonths: code,
  useReason: code,
  useReasonOther: z.string().nullable(),
  useReasonOtherField: z.string(),
  choiceReasons: z.array(code),
  choiceReasonCode: code,
  notUsingReasons: z.array(code),
  notUsingOther: z.string(),
});

const textsSchema = z.object({
  clientName: z.string(),
  clientCnic: z.string(),
  clientAddress: z.string(),
  ageText: z.string(),
  marriageAge: z.string(),
  husbandAge: z.string(),
  liveSons: z.string(),
  liveDaughters: z.string(),
  usageMonths: z.string(),
  notUsingOther: z.string(),
}) satisfies z.ZodType<FieldTexts>;

const draftSchema = z.object({
  version: z.literal(DRAFT_VERSION),
  answers: answersSchema,
  texts: textsSchema,
});

/** The draft of an interview as JSON text; absent values become null and the set of reasons a list. */
export function draftBody({ state, texts }: InterviewProgress): string {
  // Parsing keeps only the schemas' keys, so the draft holds exactly what it will be read back as.
  const answers = answersSchema.parse({
    ...state,
    currentMethod: state.currentMethod ?? null,
    useReasonOther: state.useReasonOther ?? null,
    notUsingReasons: [...state.notUsingReasons],
  });
  return JSON.stringify({ version: DRAFT_VERSION, answers, texts: textsSchema.parse(texts) });
}

/** The draft a body holds; undefined for a body that is damaged or of another version. */
export function readDraftBody(body: string): Draft | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  const parsed = draftSchema.safeParse(json);
  if (!parsed.success) return undefined;
  const { answers, texts } = parsed.data;
  return {
    answers: {
      ...answers,
      currentMethod: answers.currentMethod ?? undefined,
      useReasonOther: answers.useReasonOther ?? undefined,
      notUsingReasons: new Set(answers.notUsingReasons),
    },
    texts,
  };
}

/** The interview continued from a draft; what was copied from the session stays. */
export function continueDraft({ state }: InterviewProgress, draft: Draft): InterviewProgress {
  return { state: { ...state, ...draft.answers }, texts: draft.texts };
}

/** The respondent's name as typed into the draft, if any was. */
export function draftName(draft: Draft): string | undefined {
  return respondentName(draft.texts.clientName);
}

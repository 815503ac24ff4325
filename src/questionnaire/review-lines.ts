/*
 * Turns an interview state into the label and value pairs shown for checking before the submit.
 * One table fixes the wording and order of the lines, and a single pass at the end makes every
 * value a string. Fields that can be absent or hold several entries go through the formatting
 * helpers first, so the table itself holds just strings and numbers.
 */
import { formatList, formatOptionalReal, formatSet, textOf } from '../lib/text-forms.ts';
import type { InterviewState } from './interview-state.ts';

export const REVIEW_HEADING = 'Review the info and submit';

/**
 * One line of the review; label and value are joined as they stand.
 */
export interface ReviewLine {
  /** Carries its own separator. */
  readonly label: string;
  /**
   * Already text: an absent answer arrives here as the word null.
   */
  readonly value: string;
}

/** Codes and keys show as held, not as their labels. */
export function reviewLines(state: InterviewState): readonly ReviewLine[] {
  // The pair type admits no undefined, so an optional field has to pass through textOf or
  // formatOptionalReal; left raw, it would read "undefined" after String(). The label of question
  // 5 ends without a space, and its line reads "...:0" accordingly.
  const lines: readonly (readonly [string, string | number])[] = [
    ['Name: ', state.clientName],
    ['CNIC: ', state.clientCnic],
    ['Age: ', state.ageText],
    ['Address: ', state.clientAddress],
    ['Husband Age: ', state.husbandAge],
    ['Year of Marriage: ', state.marriageAge],
    ['Mother Language: ', state.motherLanguage],
    ['Highest Education: ', state.educationLevel],
    ['Husband Education: ', state.husbandEducation],
    ['Is Diabetic: ', state.diabetic],
    ['Has Blood Pressure: ', state.bloodPressure],
    ['Live Male Kids: ', state.liveSons],
    ['Live Female Kids: ', state.liveDaughters],
    ['Do You Contrception Method: ', state.methodKnowledge],
    ['Contraceptive Method List 1: ', formatList(state.knownMethods)],
    ['Question 2: ', state.everUsed],
    ['Contraceptive Method List 2: ', formatList(state.everUsedMethods)],
    ['Question 3: ', state.currentlyUsing],
    ['Contraceptive Method List 3: ', textOf(state.currentMethod)],
    ['Duration: ', state.usageMonths],
    ['Question 4 // 0 means no selection, 2 for Interval and so on: ', state.useReason],
    ['Question 4 Other Reason: ', textOf(state.useReasonOther)],
    ['Question 5 (Reason for choosing Contraceptive):', state.choiceReasonCode],
    ['Current Contraceptive using Reason A10: ', formatList(state.choiceReasons)],
    ['Longitude: ', formatOptionalReal(state.storedLongitude)],
    ['Latitude: ', formatOptionalReal(state.storedLatitude)],
    ['Reason For Not Using Modern Contraceptive A11: ', formatSet(state.notUsingReasons)],
    ['Other Reason For Not Using Modern Contraceptive A11: ', state.notUsingOther],
    ['User Id: ', textOf(state.storedUserId)],
    ['Enumerator: ', textOf(state.storedEnumerator)],
    ['District Id: ', textOf(state.storedDistrictId)],
    ['District Name: ', textOf(state.storedDistrictName)],
    ['Facility Id: ', textOf(state.storedFacilityId)],
    ['Facility Name: ', textOf(state.storedFacilityName)],
  ];
  // A code held as the number 4 becomes '4'; strings pass unchanged, with any blanks at their
  // ends.
  return lines.map(([label, value]) => ({ label, value: String(value) }));
}

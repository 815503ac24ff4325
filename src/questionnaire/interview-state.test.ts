/*
 * Fixes the starting values of an interview and the contents of the answer tables its questions
 * offer. The first group checks that a new state has its placeholders, default choices, zero codes
 * and absent values. The second checks the order, spelling and sharing of the option lists, since
 * their keys and codes are what the answers store.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceReasonOptions,
  educationOptions,
  methodOptions,
  notUsingReasonOptions,
} from './answer-tables.ts';
import { backgroundQuestions } from './first-step-questions.ts';
import { initialInterviewState } from './interview-state.ts';

describe('a fresh interview', () => {
  it('starts with the placeholders, the default choices and nothing answered', () => {
    const state = initialInterviewState();
    expect(state).toMatchObject({
      currentStep: 0,
      isSaving: false,
      clientName: 'Null',
      clientCnic: 'Null',
      clientAddress: 'Null',
      ageText: 'Null',
      motherLanguage: 'Pashto',
      educationLevel: 'Illiterate',
      husbandEducation: 'Illiterate',
      useReasonOther: 'Null',
      useReasonOtherField: '',
      notUsingOther: 'Null',
      knownMethods: [],
      everUsedMethods: [],
      choiceReasons: [],
    });
    const codes = [
      'marriageAge',
      'husbandAge',
      'diabetic',
      'bloodPressure',
      'liveSons',
      'liveDaughters',
      'methodKnowledge',
      'everUsed',
      'currentlyUsing',
      'usageMonths',
      'useReason',
      'choiceReasonCode',
    ] as const;
    // The second argument is the failure message, so a failing loop names the field concerned.
    for (const code of codes) expect(state[code], code).toBe(0);
    expect([...state.notUsingReasons]).toEqual([]);
    const absent = [
      'currentMethod',
      'storedLatitude',
      'storedLongitude',
      'storedUserId',
      'storedEnumerator',
      'storedDistrictId',
      'storedDistrictName',
      'storedFacilityId',
      'storedFacilityName',
    ] as const;
    for (const field of absent) {
      // A missing key would also read as undefined, so this separate check makes sure that the
      // field is present in the object.
      expect(field in state, field).toBe(true);
      expect(state[field], field).toBeUndefined();
    }
  });
});

describe('answer tables', () => {
  it('keep their order and their odd entries', () => {
    // Key "15" stands fifth, between "4" and "5", so sorting the table by key would break this
    // expectation.
    expect(methodOptions.map((option) => option.key)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '15',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
      '13',
      '14',
    ]);
    expect(methodOptions[4]?.value).toBe('IUCD/ Cu-T');
    // The run of three spaces is part of the expected text.
    expect(methodOptions[14]?.value).toBe('Withdrawal   Method (Coitus Interruptus)');
    expect(choiceReasonOptions.map((option) => option.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(notUsingReasonOptions).toHaveLength(23);
    // Builds the codes 1 to 22 and adds 99, which makes the 23 entries counted above.
    expect(notUsingReasonOptions.map((option) => option.value)).toEqual([
      ...Array.from({ length: 22 }, (_, index) => index + 1),
      99,
    ]);
    expect(educationOptions).toHaveLength(12);
  });

  it('offers A06 the same education texts as A04', () => {
    // Questions of other kinds are dropped, so the indexes below count dropdowns only, not
    // positions in backgroundQuestions.
    const options = backgroundQuestions.flatMap((question) =>
      question.kind === 'dropdown' ? [question.options] : [],
    );
    // toBe compares identity: both questions must use the very same array, and a copy with equal
    // texts would fail.
    expect(options[1]).toBe(educationOptions);
    expect(options[2]).toBe(educationOptions);
  });
});

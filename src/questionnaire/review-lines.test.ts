/*
 * Fixes the whole text of the review, line by line and in order. Each label is joined to its value
 * with nothing in between, so a lost or added space shows up as a failure. One case uses a filled
 * interview, the other a nearly untouched one, to show how absent and empty values read.
 */
import { describe, expect, it } from 'vitest';
import { filledInterview } from '../test-fixtures/filled-interview.ts';
import { initialInterviewState, type InterviewState } from './interview-state.ts';
import { reviewLines } from './review-lines.ts';

/** The lines as they read on screen: each label followed by its value. */
const readLines = (state: InterviewState) => reviewLines(state).map(({ label, value }) => label + value);

describe('the review', () => {
  it('shows every answer and copied-in value, longitude before latitude', () => {
    // 'Name:  Amina Bibi ' has two spaces after the colon: one from the label, one from the name
    // itself, whose blanks are not trimmed. The whole longitude still shows a decimal, as 71.0.
    // Lists read in square brackets, the set in braces.
    expect(readLines(filledInterview())).toEqual([
      'Name:  Amina Bibi ',
      'CNIC: 17301123456780',
      'Age:  32 ',
      'Address: House 4, Street 9, Peshawar',
      'Husband Age: 40',
      'Year of Marriage: 18',
      'Mother Language: Urdu',
      'Highest Education: Primary',
      'Husband Education: Middle',
      'Is Diabetic: 1',
      'Has Blood Pressure: 2',
      'Live Male Kids: 2',
      'Live Female Kids: 3',
      'Do You Contrception Method: 3',
      'Contraceptive Method List 1: [15, 3]',
      'Question 2: 2',
      'Contraceptive Method List 2: []',
      'Question 3: 2',
      'Contraceptive Method List 3: 3',
      'Duration: 6',
      'Question 4 // 0 means no selection, 2 for Interval and so on: 4',
      'Question 4 Other Reason: دیگر',
      'Question 5 (Reason for choosing Contraceptive):0',
      'Current Contraceptive using Reason A10: [2, 5]',
      'Longitude: 71.0',
      'Latitude: 34.0123457',
      'Reason For Not Using Modern Contraceptive A11: {3, 99}',
      'Other Reason For Not Using Modern Contraceptive A11: سفر',
      'User Id: 42',
      'Enumerator: demo',
      'District Id: 7',
      'District Name: Peshawar',
      'Facility Id: 11',
      'Facility Name: BHU Pabbi',
    ]);
  });

  it('shows absent values as null and empty collections as brackets', () => {
    // Overridden so that the line reads null whatever the initial state holds there.
    const lines = readLines({ ...initialInterviewState(), useReasonOther: undefined });
    // An unanswered question keeps its line, so the count does not depend on the answers.
    expect(lines).toHaveLength(34);
    expect(lines.filter((line) => line.endsWith('null'))).toEqual([
      'Contraceptive Method List 3: null',
      'Question 4 Other Reason: null',
      'Longitude: null',
      'Latitude: null',
      'User Id: null',
      'Enumerator: null',
      'District Id: null',
      'District Name: null',
      'Facility Id: null',
      'Facility Name: null',
    ]);
    expect(lines).toContain('Contraceptive Method List 1: []');
    expect(lines).toContain('Reason For Not Using Modern Contraceptive A11: {}');
    // With a capital N this is the text of the initial client name, not an absent value; the
    // case-sensitive filter above passes over it.
    expect(lines).toContain('Name: Null');
  });
});

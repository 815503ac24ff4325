/*
 * Checks the questions of step 1: the required-field rule, the list of text fields, and how
 * answers enter the state. The questions are data carrying their own `save` and `choose`
 * functions, so the tests pick a question from the lists and call these on an initial state,
 * without a screen.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundQuestions,
  clientInfoQuestions,
  requiredMessage,
  type TextQuestion,
} from './first-step-questions.ts';
import { initialInterviewState, type InterviewState } from './interview-state.ts';

/**
 * The type guard narrows the match to a text question, which makes `save` callable. An unknown
 * label throws with its name.
 */
const textQuestion = (fieldLabel: string): TextQuestion => {
  const question = [...clientInfoQuestions, ...backgroundQuestions].find(
    (candidate): candidate is TextQuestion =>
      candidate.kind === 'text' && candidate.fieldLabel === fieldLabel,
  );
  if (!question) throw new Error(`no field ${fieldLabel}`);
  return question;
};

describe('the required-field rule', () => {
  // Only emptiness after trimming counts, so "x" passes as an age.
  it.each([
    ['Enter Name', '', 'Enter Name is required'],
    ['Enter Name', '   ', 'Enter Name is required'],
    ['Enter Name', '\t\n', 'Enter Name is required'],
    ['17301123456780', '', '17301123456780 is required'],
    ['Enter Name', ' Amina ', null],
    ['Enter Age', 'x', null],
  ])('%s holding %j reports %j', (label, text, message) => {
    expect(requiredMessage(label, text)).toBe(message);
  });

  it('covers the eight text fields of step 1, with numeric keyboards where digits are expected', () => {
    const fields = [...clientInfoQuestions, ...backgroundQuestions].filter(
      (question) => question.kind === 'text',
    );
    // The order is checked too: client info first, then the background questions without their
    // drop-downs and radios.
    expect(fields.map((field) => [field.fieldLabel, field.keyboard])).toEqual([
      ['Enter Name', 'text'],
      ['17301123456780', 'numeric'],
      ['Enter Address', 'text'],
      ['Enter Age', 'numeric'],
      ['Enter Year of Marriage', 'numeric'],
      ['Enter Husband Age', 'numeric'],
      ['Enter Live Male Kids', 'numeric'],
      ['Enter Live Female Kids', 'numeric'],
    ]);
  });
});

describe('saving step 1', () => {
  // Name, card number and age are stored exactly as typed, spaces included. The other numbers are
  // parsed: "0x1A" is hexadecimal, 16 + 10 = 26, while "18.5" is no whole number and gives 0. So
  // does 9223372036854775808, one more than the largest signed 64-bit integer.
  it.each<[string, string, keyof InterviewState, string | number]>([
    ['Enter Name', '  Amina Bibi ', 'clientName', '  Amina Bibi '],
    ['17301123456780', 'abc-123', 'clientCnic', 'abc-123'],
    ['Enter Age', ' 32 ', 'ageText', ' 32 '],
    ['Enter Year of Marriage', '+18', 'marriageAge', 18],
    ['Enter Year of Marriage', '18.5', 'marriageAge', 0],
    ['Enter Year of Marriage', 'eighteen', 'marriageAge', 0],
    ['Enter Husband Age', '0x1A', 'husbandAge', 26],
    ['Enter Live Male Kids', '9223372036854775808', 'liveSons', 0],
    ['Enter Live Female Kids', ' 3 ', 'liveDaughters', 3],
  ])('%s typed as %j stores %s = %j', (fieldLabel, text, field, stored) => {
    expect(textQuestion(fieldLabel).save(initialInterviewState(), text)[field]).toBe(stored);
  });

  it('stores the health answers as their codes, 1 for yes and 2 for no', () => {
    // The names rely on list order, with diabetes before blood pressure.
    const [diabetic, bloodPressure] = backgroundQuestions.filter((question) => question.kind === 'radio');
    expect(diabetic?.choices).toEqual([
      [1, 'جی ہاں'],
      [2, 'نہیں'],
    ]);
    // Different codes are chosen, so swapped fields would be noticed.
    const state = bloodPressure!.choose(diabetic!.choose(initialInterviewState(), 2), 1);
    expect([state.diabetic, state.bloodPressure]).toEqual([2, 1]);
  });
});

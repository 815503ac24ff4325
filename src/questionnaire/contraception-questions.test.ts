/*
 * Checks the contraception step without rendering it, by running the question table against states
 * built from the initial interview state. One group merges partial answers into that state,
 * derives the visibility flags and flattens the shown questions and parts into a list of names.
 * The other collects the radio and checkbox parts from the whole table, shown or not, and tests
 * that what each one writes to the state is what it reads back.
 */
import { describe, expect, it } from 'vitest';
import { contraceptionQuestions, isShown, type ContraceptionPart } from './contraception-questions.ts';
import { contraceptionVisibility } from './contraception-visibility.ts';
import { initialInterviewState, type InterviewState } from './interview-state.ts';

/** What a part is known by on the screen. */
const partName = (part: ContraceptionPart) => {
  switch (part.kind) {
    case 'methods':
      return `methods of ${part.list}`;
    case 'note':
      return 'months question';
    case 'radio':
    case 'checkboxes':
      return part.kind;
    default:
      // The kinds left here are the select and the two text fields, which all carry a
      // `fieldLabel`.
      return part.fieldLabel;
  }
};

/** The questions and parts of step 2 that `answers` show, as the screen lists them. */
function shownNames(answers: Partial<InterviewState>): string[] {
  const shown = contraceptionVisibility({ ...initialInterviewState(), ...answers });
  // A hidden question drops all its parts, whatever their own flags say. Labels are trimmed before
  // the split because some begin with a space, which would make the first word empty.
  return contraceptionQuestions
    .filter((question) => isShown(shown, question))
    .flatMap((question) => [
      ...(question.label === undefined ? [] : [question.label.trim().split(' ')[0]!]),
      ...question.parts.filter((part) => isShown(shown, part)).map(partName),
    ]);
}

describe('the questions step 2 shows', () => {
  // With knowledge 1 and ever-used not 1, `everUsedBlock` is false, which also closes the
  // current-use and reason blocks, while `notUsingBlock` opens: only A08 and A011 remain.
  it.each<[string, Partial<InterviewState>, string[]]>([
    [
      'nothing answered',
      {},
      ['A08', 'radio', 'A08', 'radio', 'A08', 'radio', 'A09', 'radio', 'A10', 'checkboxes'],
    ],
    ['knowledge "no"', { methodKnowledge: 1 }, ['A08', 'radio', 'A011', 'checkboxes']],
    [
      'known methods, ever used "yes", using one now for a reason of her own',
      { methodKnowledge: 3, everUsed: 2, currentlyUsing: 2, useReason: 4 },
      [
        'A08',
        'radio',
        'methods of knownMethods',
        'A08',
        'radio',
        'methods of everUsedMethods',
        'A08',
        'radio',
        'List of Contraceptive Methods',
        'months question',
        'دورانیہ مہینوں میں',
        'A09',
        'radio',
        'وضاحت کریں',
        'A10',
        'checkboxes',
      ],
    ],
    [
      'not using now, for another reason',
      { methodKnowledge: 2, currentlyUsing: 1, notUsingReasons: new Set([99]) },
      [
        'A08',
        'radio',
        'methods of knownMethods',
        'A08',
        'radio',
        'A08',
        'radio',
        'A011',
        'checkboxes',
        'دیگر وجہ درج کریں',
      ],
    ],
  ])('%s', (_name, answers, names) => {
    expect(shownNames(answers)).toEqual(names);
  });
});

describe('the answers of step 2', () => {
  const parts = contraceptionQuestions.flatMap((question) =>
    question.parts.map((part) => ({ label: question.label ?? partName(part), part })),
  );
  // Table order is kept, and the last test's expected arrays depend on it: knowledge, ever used,
  // current use, use reason.
  const radios = parts.flatMap(({ label, part }) => (part.kind === 'radio' ? [{ label, radio: part }] : []));
  const checkboxes = parts.flatMap(({ label, part }) =>
    part.kind === 'checkboxes' ? [{ label, boxes: part }] : [],
  );

  it.each(radios)('$label: each choice is the one shown as chosen', ({ radio }) => {
    for (const [code] of radio.choices) {
      expect(radio.current(radio.choose(initialInterviewState(), code))).toBe(code);
    }
  });

  it.each(checkboxes)('$label: a tick shows, and an untick clears it', ({ boxes }) => {
    for (const { value } of boxes.options) {
      const ticked = boxes.tick(initialInterviewState(), value, true);
      expect(boxes.ticked(ticked, value)).toBe(true);
      // Unticks the already ticked state, so the value must really be removed.
      expect(boxes.ticked(boxes.tick(ticked, value, false), value)).toBe(false);
    }
  });

  it('logs the knowledge choice and closes the keyboard when "not using now" hides the typed fields', () => {
    expect(radios.map(({ radio }) => radio.logLines?.(1))).toEqual([
      ['Knowledge Value', 1, 'Knowledge Value', 1],
      undefined,
      undefined,
      undefined,
    ]);
    // A radio without `releasesFocus` yields undefined, which the filter drops, leaving an empty
    // list.
    expect(radios.map(({ radio }) => [1, 2].filter((code) => radio.releasesFocus?.(code)))).toEqual([
      [],
      [],
      [1],
      [],
    ]);
  });
});

/*
 * Checks the answer transitions of the contraception step, the rules for which parts of it show,
 * and the clearing of texts in hidden fields. The handlers take a state and return the next one,
 * so the tests chain them directly without rendering a screen. Where a whole state is compared
 * with `toEqual`, a handler that touches a field its row does not list fails as well. Several
 * tests feed a handler's result into the visibility rules, because a hidden answer and a cleared
 * answer are different things here.
 */
import { describe, expect, it } from 'vitest';
import {
  afterMethods,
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
import { clearHiddenFieldTexts, contraceptionVisibility } from './contraception-visibility.ts';
import { EMPTY_FIELD_TEXTS, initialInterviewState, type InterviewState } from './interview-state.ts';

/** Step 2 answered all the way down, with A011 reasons left over from an earlier answer. */
const answered = (overrides: Partial<InterviewState> = {}): InterviewState => ({
  ...initialInterviewState(),
  methodKnowledge: 3,
  knownMethods: ['15', '3'],
  everUsed: 2,
  everUsedMethods: ['1', '6'],
  currentlyUsing: 2,
  currentMethod: '3',
  usageMonths: 6,
  useReason: 4,
  useReasonOther: 'دیگر',
  useReasonOtherField: 'دیگر',
  choiceReasons: [2, 5],
  notUsingReasons: new Set([3, 99]),
  notUsingOther: 'سفر',
  ...overrides,
});

describe('the knowledge choice', () => {
  it('"does not know" resets everything that depends on it but keeps the A011 ticks', () => {
    // Code 1 also overwrites the text of the other reason with "Null", capitalised, while
    // unticking reason 99 writes "null" in lower case. The two spellings are distinct stored
    // values.
    const next = chooseKnowledge(answered(), 1);
    expect(next).toMatchObject({
      methodKnowledge: 1,
      everUsed: 0,
      knownMethods: [],
      everUsedMethods: [],
      currentMethod: undefined,
      currentlyUsing: 0,
      usageMonths: 0,
      useReason: 0,
      useReasonOther: undefined,
      useReasonOtherField: '',
      choiceReasons: [],
      notUsingOther: 'Null',
    });
    // Spreading a set lists it in insertion order, so this checks the order of the ticks as well
    // as their presence.
    expect([...next.notUsingReasons]).toEqual([3, 99]);
  });

  it.each([2, 3])('code %d empties only the A011 reasons', (code) => {
    // Ever-used is overridden to 1 because `answered` holds 2. With 2, and with current use also
    // at 2, knowledge codes 2 and 3 would hide the A011 block, and the visibility check below
    // could not hold.
    const next = chooseKnowledge(answered({ everUsed: 1 }), code);
    expect(next).toEqual({ ...answered({ everUsed: 1 }), methodKnowledge: code, notUsingReasons: new Set() });
    // The A011 block stays shown because ever-used is "no", but its ticks are gone.
    expect(contraceptionVisibility(next).notUsingBlock).toBe(true);
  });

  it.each([
    [1, ['Knowledge Value', 1, 'Knowledge Value', 1]],
    [2, ['Knowledge Value', 2]],
    [3, ['Knowledge Value', 3]],
  ])('code %d writes %j', (code, lines) => {
    // The list is flat, label and code in turn, so code 1 gives four entries rather than two
    // pairs.
    expect(knowledgeLogLines(code)).toEqual(lines);
  });
});

describe('the other handlers', () => {
  // Each row names a handler call and only the fields it may change. Some rows list a value that
  // `answered` already holds, such as current use 2 or A09 code 4; they prove that the dependent
  // answers are left alone. Choice reasons are an ordered list: ticking 7 appends it to [2, 5],
  // and unticking 2 removes the first entry and leaves [5].
  it.each<[string, (state: InterviewState) => InterviewState, Partial<InterviewState>]>([
    ['ever-used "no"', (s) => chooseEverUsed(s, 1), { everUsed: 1, everUsedMethods: [] }],
    ['ever-used "yes"', (s) => chooseEverUsed(s, 2), { everUsed: 2 }],
    [
      'current use "no"',
      (s) => chooseCurrentUse(s, 1),
      { currentlyUsing: 1, usageMonths: 0, useReason: 0, currentMethod: undefined, choiceReasons: [] },
    ],
    ['current use "yes"', (s) => chooseCurrentUse(s, 2), { currentlyUsing: 2 }],
    ['the method drop-down', (s) => chooseCurrentMethod(s, '15'), { currentMethod: '15' }],
    [
      'A09 code 2',
      (s) => chooseUseReason(s, 2),
      { useReason: 2, useReasonOther: undefined, useReasonOtherField: '' },
    ],
    ['A09 code 4', (s) => chooseUseReason(s, 4), { useReason: 4 }],
    [
      'typing the A09 reason',
      (s) => typeUseReasonOther(s, 'x'),
      { useReasonOther: 'x', useReasonOtherField: 'x' },
    ],
    ['ticking A10 reason 7', (s) => tickChoiceReason(s, 7, true), { choiceReasons: [2, 5, 7] }],
    ['unticking A10 reason 2', (s) => tickChoiceReason(s, 2, false), { choiceReasons: [5] }],
    ['typing the A011 reason', (s) => typeNotUsingOther(s, 'y'), { notUsingOther: 'y' }],
    ['the months field on save', (s) => saveUsageMonths(s, ' 12 '), { usageMonths: 12 }],
    ['the months field left empty', (s) => saveUsageMonths(s, ''), { usageMonths: 0 }],
    ['the months field holding letters', (s) => saveUsageMonths(s, 'six'), { usageMonths: 0 }],
  ])('%s changes only what it names', (_name, handler, changes) => {
    // `answered()` is called twice so that the expected state is built from a fresh object, apart
    // from the one handed to the handler.
    expect(handler(answered())).toEqual({ ...answered(), ...changes });
  });

  it('A09 4, then 2, then 4 again leaves the explanation empty', () => {
    // Code 2 wipes both copies of the explanation, and code 4 then sets only the code, so nothing
    // brings the old text back.
    const state = chooseUseReason(chooseUseReason(answered(), 2), 4);
    expect(state.useReasonOtherField).toBe('');
    expect(state.useReasonOther).toBeUndefined();
  });

  it('keeps the A011 reasons in tick order and writes "null" while 99 is not ticked', () => {
    // Reason 3 alone does not include 99, so the leftover text from `answered` is replaced by
    // "null".
    let state = tickNotUsingReason(answered({ notUsingReasons: new Set() }), 3, true);
    expect(state.notUsingOther).toBe('null');
    // The tick has to come before the typing: a tick handler that ends without 99 in the set
    // overwrites the text.
    state = typeNotUsingOther(tickNotUsingReason(state, 99, true), 'far');
    expect([...state.notUsingReasons]).toEqual([3, 99]);
    // This result and the next are not assigned to `state`, so each call starts from the reasons 3
    // and 99. As 99 stays in the set both times, the typed text survives.
    expect(tickNotUsingReason(state, 5, true).notUsingOther).toBe('far');
    expect(tickNotUsingReason(state, 3, false).notUsingOther).toBe('far');
    const unticked = tickNotUsingReason(state, 99, false);
    expect([...unticked.notUsingReasons]).toEqual([3]);
    expect(unticked.notUsingOther).toBe('null');
  });

  it('after new method picks empties the A011 reasons and nothing else', () => {
    // The text of the other reason also stays, unlike when 99 is unticked by hand.
    expect(afterMethods(answered())).toEqual({ ...answered(), notUsingReasons: new Set() });
  });

  it('keeps the answers of a block that "no" hides', () => {
    // Only the list of ever-used methods is emptied here. The current-use answers stay in the
    // state, so choosing "yes" again would show them as they were.
    const hidden = chooseEverUsed(answered(), 1);
    expect(contraceptionVisibility(hidden).currentUseBlock).toBe(false);
    expect(hidden).toMatchObject({
      currentlyUsing: 2,
      currentMethod: '3',
      usageMonths: 6,
      choiceReasons: [2, 5],
    });
  });
});

describe('what step 2 shows', () => {
  // The baseline with nothing shown. Rows list only the parts that show, and the full comparison
  // then requires the rest to be false.
  const none = {
    knownMethodsField: false,
    everUsedBlock: false,
    everUsedMethodsField: false,
    currentUseBlock: false,
    currentMethodBlock: false,
    useReasonBlock: false,
    useReasonOtherField: false,
    notUsingBlock: false,
    notUsingOtherField: false,
  };
  // Code 0 means neither "no" nor "yes": blocks that only a 1 hides are shown, while fields that
  // need a 2 stay hidden. A leftover ever-used 1 keeps its own block visible even under knowledge
  // "no", yet still hides the current-use block. A ticked 99 shows its text field only inside a
  // shown A011 block.
  it.each<[string, Partial<InterviewState>, Partial<typeof none>]>([
    ['every code 0', {}, { everUsedBlock: true, currentUseBlock: true, useReasonBlock: true }],
    ['knowledge "no"', { methodKnowledge: 1 }, { notUsingBlock: true }],
    [
      'knowledge "no" with ever-used "no" left over',
      { methodKnowledge: 1, everUsed: 1 },
      { everUsedBlock: true, notUsingBlock: true },
    ],
    [
      'knowledge on prompting',
      { methodKnowledge: 2 },
      { knownMethodsField: true, everUsedBlock: true, currentUseBlock: true, useReasonBlock: true },
    ],
    [
      'ever-used "no"',
      { methodKnowledge: 3, everUsed: 1 },
      { knownMethodsField: true, everUsedBlock: true, notUsingBlock: true },
    ],
    [
      'ever-used "yes"',
      { everUsed: 2 },
      { everUsedBlock: true, everUsedMethodsField: true, currentUseBlock: true, useReasonBlock: true },
    ],
    [
      'current use "yes" with A09 other',
      { currentlyUsing: 2, useReason: 4 },
      {
        everUsedBlock: true,
        currentUseBlock: true,
        currentMethodBlock: true,
        useReasonBlock: true,
        useReasonOtherField: true,
      },
    ],
    [
      'current use "no" with reason 99',
      { currentlyUsing: 1, notUsingReasons: new Set([99]) },
      { everUsedBlock: true, currentUseBlock: true, notUsingBlock: true, notUsingOtherField: true },
    ],
    [
      'reason 99 left over while the A011 block is hidden',
      { notUsingReasons: new Set([99]) },
      {
        everUsedBlock: true,
        currentUseBlock: true,
        useReasonBlock: true,
      },
    ],
  ])('%s', (_name, answers, shown) => {
    expect(contraceptionVisibility({ ...initialInterviewState(), ...answers })).toEqual({
      ...none,
      ...shown,
    });
  });
});

describe('the texts of fields that an answer hides', () => {
  // The client name belongs to no hidden field, so it must pass through unchanged.
  const texts = { ...EMPTY_FIELD_TEXTS, usageMonths: '6', notUsingOther: 'far', clientName: 'Amina' };
  // Current use "no" hides the months field and shows the A011 block. Reason 99 is already ticked
  // in `answered`, so the tick only makes that condition explicit.
  const notUsing = tickNotUsingReason(chooseCurrentUse(answered(), 1), 99, true);

  // The last two columns are the months text and the other-reason text expected afterwards. In the
  // first row 99 is ticked, but knowledge 3, ever-used 2 and current use 2 hide the A011 block, so
  // "far" is cleared.
  it.each<[string, InterviewState, string, string]>([
    ['the months stay while they show; the other reason goes with A011 hidden', answered(), '6', ''],
    ['the months go once "not using now" hides them; the other reason shows', notUsing, '', 'far'],
    ['the other reason goes once 99 is unticked', tickNotUsingReason(notUsing, 99, false), '', ''],
  ])('%s', (_name, state, usageMonths, notUsingOther) => {
    expect(clearHiddenFieldTexts(state, texts)).toEqual({ ...texts, usageMonths, notUsingOther });
  });

  it('gives back the same texts when nothing is cleared', () => {
    // The first call clears "far" and so returns a new object. The second finds nothing left to
    // clear and must return that very object, which `toBe` checks by identity.
    const kept = clearHiddenFieldTexts(answered(), texts);
    expect(clearHiddenFieldTexts(answered(), kept)).toBe(kept);
  });
});

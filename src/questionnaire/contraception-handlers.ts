import { parseInteger } from '../lib/integer.ts';
import { OTHER_NOT_USING_REASON } from './answer-tables.ts';
import type { InterviewState } from './interview-state.ts';

/**
 * The answers of the contraception step, each a transition from one state to the next. Choosing an
 * answer clears the answers that depend on it; answers of questions merely hidden keep their values.
 */

/** The console lines the knowledge choice writes: twice for "does not know". */
export function knowledgeLogLines(code: number): readonly (string | number)[] {
  const lines = ['Knowledge Value', code];
  return code === 1 ? [...lines, ...lines] : lines;
}

export function chooseKnowledge(state: InterviewState, code: number): InterviewState {
  const next = { ...state, methodKnowledge: code };
  if (code === 1) {
    return {
      ...next,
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
    };
  }
  if (code === 2 || code === 3) return { ...next, notUsingReasons: new Set() };
  return next;
}

export function chooseEverUsed(state: InterviewState, code: number): InterviewState {
  return code === 1 ? { ...state, everUsed: 1, everUsedMethods: [] } : { ...state, everUsed: code };
}

/** On "no" the screen also takes the focus away, so an open on-screen keyboard closes. */
export function chooseCurrentUse(state: InterviewState, code: number): InterviewState {
  if (code !== 1) return { ...state, currentlyUsing: code };
  return {
    ...state,
    currentlyUsing: 1,
    usageMonths: 0,
    useReason: 0,
    currentMethod: undefined,
    choiceReasons: [],
  };
}

export function chooseCurrentMethod(state: InterviewState, key: string): InterviewState {
  return { ...state, currentMethod: key };
}

export function chooseUseReason(state: InterviewState, code: number): InterviewState {
  if (code === 4) return { ...state, useReason: 4 };
  return { ...state, useReason: code, useReasonOtherField: '', useReasonOther: undefined };
}

export function typeUseReasonOther(state: InterviewState, text: string): InterviewState {
  return { ...state, useReasonOtherField: text, useReasonOther: text };
}

export function tickChoiceReason(state: InterviewState, value: number, ticked: boolean): InterviewState {
  if (ticked) return { ...state, choiceReasons: [...state.choiceReasons, value] };
  const index = state.choiceReasons.indexOf(value);
  if (index < 0) return state;
  return { ...state, choiceReasons: state.choiceReasons.toSpliced(index, 1) };
}

export function tickNotUsingReason(state: InterviewState, value: number, ticked: boolean): InterviewState {
  const reasons = new Set(state.notUsingReasons);
  if (ticked) reasons.add(value);
  else reasons.delete(value);
  const next = { ...state, notUsingReasons: reasons };
  return reasons.has(OTHER_NOT_USING_REASON) ? next : { ...next, notUsingOther: 'null' };
}

export function typeNotUsingOther(state: InterviewState, text: string): InterviewState {
  return { ...state, notUsingOther: text };
}

/**
 * After either method dialog's "Done": new picks make the earlier reasons for not using a method moot.
 * The screen then takes the focus away and scrolls to the top.
 */
export function afterMethods(state: InterviewState): InterviewState {
  return { ...state, notUsingReasons: new Set() };
}

/** Saving the step: the months field is the only one that acts on save. */
export function saveUsageMonths(state: InterviewState, text: string): InterviewState {
  return { ...state, usageMonths: parseInteger(text) };
}

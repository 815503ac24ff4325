import { OTHER_NOT_USING_REASON } from './answer-tables.ts';
import type { FieldTexts, InterviewState } from './interview-state.ts';

/** Which parts of the contraception step show; a nested part shows only inside a shown parent. */
export interface ContraceptionVisibility {
  readonly knownMethodsField: boolean;
  readonly everUsedBlock: boolean;
  readonly everUsedMethodsField: boolean;
  readonly currentUseBlock: boolean;
  /** The current method, the months label and the months field. */
  readonly currentMethodBlock: boolean;
  /** A09 and A10. */
  readonly useReasonBlock: boolean;
  readonly useReasonOtherField: boolean;
  readonly notUsingBlock: boolean;
  readonly notUsingOtherField: boolean;
}

export function contraceptionVisibility(state: InterviewState): ContraceptionVisibility {
  const { methodKnowledge, everUsed, currentlyUsing, useReason, notUsingReasons } = state;
  const everUsedBlock = methodKnowledge !== 1 || everUsed === 1;
  const currentUseBlock = everUsedBlock && everUsed !== 1;
  const useReasonBlock = currentUseBlock && currentlyUsing !== 1;
  const notUsingBlock = methodKnowledge === 1 || everUsed === 1 || currentlyUsing === 1;
  return {
    knownMethodsField: methodKnowledge === 2 || methodKnowledge === 3,
    everUsedBlock,
    everUsedMethodsField: everUsedBlock && everUsed === 2,
    currentUseBlock,
    currentMethodBlock: currentUseBlock && currentlyUsing === 2,
    useReasonBlock,
    useReasonOtherField: useReasonBlock && useReason === 4,
    notUsingBlock,
    notUsingOtherField: notUsingBlock && notUsingReasons.has(OTHER_NOT_USING_REASON),
  };
}

/**
 * The months field and A011's other-reason field start empty whenever they are shown again, so a field
 * that `state` hides loses its text.
 */
export function clearHiddenFieldTexts(state: InterviewState, texts: FieldTexts): FieldTexts {
  const shown = contraceptionVisibility(state);
  const usageMonths = shown.currentMethodBlock ? texts.usageMonths : '';
  const notUsingOther = shown.notUsingOtherField ? texts.notUsingOther : '';
  if (usageMonths === texts.usageMonths && notUsingOther === texts.notUsingOther) return texts;
  return { ...texts, usageMonths, notUsingOther };
}

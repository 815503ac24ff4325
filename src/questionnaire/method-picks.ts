import { methodOptions } from './answer-tables.ts';
import type { InterviewState } from './interview-state.ts';

const NO_METHODS_TEXT = 'Select methods';

/** The two answers picked in the method dialog. */
export type MethodList = 'knownMethods' | 'everUsedMethods';

/** What a method field shows: the labels of the picked keys, in the order picked. */
export function methodFieldText(keys: readonly string[]): string {
  if (keys.length === 0) return NO_METHODS_TEXT;
  return keys.map((key) => methodOptions.find((option) => option.key === key)?.value ?? key).join(', ');
}

/** A tap on a dialog row: ticking appends the key, unticking removes its first occurrence. */
export function tickKey(keys: readonly string[], key: string, ticked: boolean): readonly string[] {
  if (ticked) return [...keys, key];
  const index = keys.indexOf(key);
  return index < 0 ? keys : keys.toSpliced(index, 1);
}

/** A tap on a row of the dialog that answers `list`. */
export function tickMethod(
  state: InterviewState,
  list: MethodList,
  key: string,
  ticked: boolean,
): InterviewState {
  return { ...state, [list]: tickKey(state[list], key, ticked) };
}

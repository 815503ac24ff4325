import { methodOptions } from './answer-tables.ts';

const NO_METHODS_TEXT = 'Select methods';

/** What a method field shows: the labels of the picked keys, in the order picked. */
export function methodFieldText(keys: readonly string[]): string {
  if (keys.length === 0) return NO_METHODS_TEXT;
  return keys.map((key) => methodOptions.find((option) => option.key === key)?.value ?? key).join(', ');
}

/**
 * A tap on a dialog row, written straight into the caller's list: ticking appends the key, unticking
 * removes its first occurrence. The caller reads the list when the dialog is done.
 */
export function tickKey(selectedKeys: string[], key: string, ticked: boolean): void {
  if (ticked) {
    selectedKeys.push(key);
    return;
  }
  const index = selectedKeys.indexOf(key);
  if (index >= 0) selectedKeys.splice(index, 1);
}

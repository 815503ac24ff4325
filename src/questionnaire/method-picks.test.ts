import { describe, expect, it } from 'vitest';
import { methodFieldText, tickKey } from './method-picks.ts';

describe('method picks', () => {
  it.each([
    [[], 'Select methods'],
    [['15', '3'], 'IUCD/ Cu-T, Oral Contraceptive Pills'],
    [['14'], 'Withdrawal   Method (Coitus Interruptus)'],
  ])('the field for %j reads %j', (keys, text) => {
    expect(methodFieldText(keys)).toBe(text);
  });

  it('edits the caller list in place, in tick order', () => {
    const keys: string[] = [];
    const sameList = keys;
    tickKey(keys, '3', true);
    tickKey(keys, '1', true);
    expect(keys).toEqual(['3', '1']);
    tickKey(keys, '3', false);
    tickKey(keys, '3', true);
    expect(keys).toEqual(['1', '3']);
    tickKey(keys, '1', false);
    tickKey(keys, '3', false);
    expect(keys).toEqual([]);
    expect(keys).toBe(sameList);
  });
});

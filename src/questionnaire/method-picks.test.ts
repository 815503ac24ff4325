/*
 * Pins how a list of picked method keys becomes the text of a field and how taps change that list.
 * The first cases only read the text; the others tap keys on and off through tickKey, and the last
 * one does so through tickMethod on a whole interview state.
 */
import { describe, expect, it } from 'vitest';
import { initialInterviewState } from './interview-state.ts';
import { methodFieldText, tickKey, tickMethod } from './method-picks.ts';

describe('method picks', () => {
  it.each([
    [[], 'Select methods'],
    [['15', '3'], 'IUCD/ Cu-T, Oral Contraceptive Pills'],
    [['14'], 'Withdrawal   Method (Coitus Interruptus)'],
  ])('the field for %j reads %j', (keys, text) => {
    expect(methodFieldText(keys)).toBe(text);
  });

  it('keeps the tick order; unticking takes out the first occurrence; no list is changed in place', () => {
    const taps: readonly (readonly [string, boolean, readonly string[]])[] = [
      ['3', true, ['3']],
      ['1', true, ['3', '1']],
      ['3', false, ['1']],
      ['3', true, ['1', '3']],
      ['1', false, ['3']],
      ['3', false, []],
    ];
    let keys: readonly string[] = Object.freeze([]);
    for (const [key, ticked, expected] of taps) {
      // Freezing each result makes an in-place push or splice by the next tap throw, so an edit of
      // the old list cannot go unnoticed.
      keys = Object.freeze(tickKey(keys, key, ticked));
      expect(keys).toEqual(expected);
    }
  });

  it('unticking a key that is not there leaves the list as it was', () => {
    const keys = ['1'];
    // toBe compares identity: an untick without a match hands back the very array it got.
    expect(tickKey(keys, '3', false)).toBe(keys);
  });

  it('a tap changes only the list of its own dialog', () => {
    const before = { ...initialInterviewState(), knownMethods: ['15'], everUsedMethods: ['6'] };
    const after = tickMethod(before, 'everUsedMethods', '3', true);
    expect(after).toEqual({ ...before, everUsedMethods: ['6', '3'] });
    expect(before.everUsedMethods).toEqual(['6']);
    expect(after.knownMethods).toBe(before.knownMethods);
  });
});

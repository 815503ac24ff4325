import { hasArabicScript } from '../lib/script.ts';

/** Nastaliq's letters reach far above and below the line. */
export const NASTALIQ_LINE_HEIGHT = 2.2;

/**
 * What an element showing typed text needs: the direction of its own first letter, so an Urdu name in a
 * left-to-right card reads right to left and a Latin one keeps its punctuation where it was typed; and
 * room for Nastaliq's tall letters when it holds Urdu, so Latin text keeps its ordinary line height.
 */
export const typedText = (text: string) =>
  ({
    dir: 'auto',
    style: hasArabicScript(text) ? { lineHeight: NASTALIQ_LINE_HEIGHT } : undefined,
  }) as const;

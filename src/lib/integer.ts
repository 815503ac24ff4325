const LARGEST_EXACT = BigInt(Number.MAX_SAFE_INTEGER);
const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Reads a whole number the way the questionnaire and the record reader do: white space at both ends,
 * an optional sign, decimal digits or "0x" followed by hexadecimal digits. Anything else gives 0, and so
 * does a number a JavaScript number cannot hold exactly (beyond 2^53 - 1 either way), which would
 * otherwise be stored as a neighbouring number.
 */
export function parseInteger(text: string): number {
  const match = INTEGER_TEXT.exec(text.trim());
  if (!match) return 0;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal ?? '0');
  if (magnitude > LARGEST_EXACT) return 0;
  return Number(sign === '-' ? -magnitude : magnitude);
}

/** Fixed-point with 7 decimals, read back: 34.123456789 → 34.1234568, 71.5 stays 71.5. */
export function roundTo7Decimals(value: number): number {
  return Number.parseFloat(value.toFixed(7));
}

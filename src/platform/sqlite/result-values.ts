// The rules every adapter applies to what a query reads, so a result is the same wherever it was read.
import type { SqlValue } from './sql-database.ts';

const LARGEST_EXACT = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * A whole number that a JavaScript number cannot hold exactly is refused rather than rounded or turned
 * into text: rounding would change a stored value without a word, and text would hand an INTEGER column's
 * reader a value of the wrong type. The store never writes such numbers; one that is there came from
 * elsewhere and must be looked at.
 */
function exactInteger(value: bigint, column: string): number {
  if (value > LARGEST_EXACT || value < -LARGEST_EXACT) {
    throw new RangeError(
      `Integer ${value} in column "${column}" is beyond what a JavaScript number holds exactly`,
    );
  }
  return Number(value);
}

/** A row is keyed by column name, so two columns of one name would leave one of them out: refused. */
export function uniqueColumnNames(names: readonly string[]): readonly string[] {
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) throw new Error(`The result has more than one column named "${name}"`);
    seen.add(name);
  }
  return names;
}

/** One read value as the port gives it: integers as exact numbers, blobs as bytes. */
export function readValue(value: unknown, column: string): SqlValue {
  if (typeof value === 'bigint') return exactInteger(value, column);
  return value as SqlValue;
}

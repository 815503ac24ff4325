/** Text form of a possibly absent value: absent values read "null". */
export function textOf(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** Shortest decimal text of a real that reads back as the same number, always with a decimal point. */
export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

/** Absent reals read "null"; present ones keep their decimal point. */
export function formatOptionalReal(value: number | undefined): string {
  return value === undefined ? 'null' : formatReal(value);
}

/** "[a, b]": the elements in list order. */
export function formatList(items: readonly (string | number)[]): string {
  return `[${items.join(', ')}]`;
}

/** "{a, b}": the elements in insertion order. */
export function formatSet(items: Iterable<string | number>): string {
  return `{${[...items].join(', ')}}`;
}

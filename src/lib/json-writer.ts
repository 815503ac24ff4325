import { formatReal } from './text-forms.ts';

export type JsonScalar = string | number | boolean | null;

/**
 * Writes a flat map as a JSON object, members in the map's order and non-ASCII characters as themselves.
 * Members named in `realKeys` are reals and always keep a decimal point (0.0, 34.0), which
 * `JSON.stringify` would drop.
 */
export function writeJsonObject(
  map: Readonly<Record<string, JsonScalar>>,
  realKeys: ReadonlySet<string>,
): string {
  const members = Object.entries(map).map(([key, value]) => {
    const text =
      typeof value === 'number' && realKeys.has(key) && Number.isFinite(value)
        ? formatReal(value)
        : JSON.stringify(value);
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${members.join(',')}}`;
}

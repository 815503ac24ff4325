import type { FieldName, RecordMap } from './client-model.ts';

/**
 * The longest text, in UTF-16 units as a text field counts them, of each answer typed into the
 * questionnaire; its fields stop taking characters at these lengths.
 */
export const TYPED_TEXT_LIMITS = {
  clientname: 100,
  clientnic: 30,
  clientaddress: 300,
  A09b: 300,
  A011b: 300,
} as const satisfies Partial<Record<FieldName, number>>;

/** Any other text of a record: chosen options, written lists of picks, the signed-in user's names. */
export const OTHER_TEXT_LIMIT = 1000;

const limits: Readonly<Partial<Record<string, number>>> = TYPED_TEXT_LIMITS;

/**
 * Refuses a record with a text beyond its limit. With every text within these limits a record's upload body
 * stays far below what the server takes, even with every character written as a six-character escape;
 * a longer one would be refused by the server on every pass, for ever.
 */
export function checkTextLimits(map: Readonly<RecordMap>): void {
  for (const [key, value] of Object.entries(map)) {
    const limit = limits[key] ?? OTHER_TEXT_LIMIT;
    if (typeof value === 'string' && value.length > limit) {
      throw new RangeError(`${key} holds ${value.length} characters, more than the ${limit} a record takes`);
    }
  }
}

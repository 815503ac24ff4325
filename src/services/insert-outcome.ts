/**
 * The INSERT reached the database but its reply never came: the record may be stored or not, and
 * entering it again may store it twice.
 */
export class InsertOutcomeUnknownError extends Error {
  override readonly name = 'InsertOutcomeUnknownError';
}

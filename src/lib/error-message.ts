/** The text of a thrown value for a message: an error's own message (without its name), anything else as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

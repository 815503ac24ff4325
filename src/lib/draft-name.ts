/**
 * Raised whenever what an interview's draft holds changes shape: drafts of another version are dropped,
 * not misread.
 */
export const DRAFT_VERSION = 1;

/** The respondent's name as typed, if any was: spaces alone are no name. */
export function respondentName(typed: string): string | undefined {
  const name = typed.trim();
  return name === '' ? undefined : name;
}

/**
 * What a screen that only tells of a kept draft needs of its body: whether it is a draft of this version,
 * and the name typed into it. Undefined for a body that is not one.
 */
export function keptDraftName(body: string): { readonly name: string | undefined } | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null) return undefined;
  const { version, texts } = json as { version?: unknown; texts?: { clientName?: unknown } | null };
  const typed = texts?.clientName;
  if (version !== DRAFT_VERSION || typeof typed !== 'string') return undefined;
  return { name: respondentName(typed) };
}

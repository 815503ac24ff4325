import '../platform/no-eval.ts';
import * as z from 'zod/mini';

export const SERVER_REFUSED = 'Please check internet or contact to admin';
export const INVALID_CREDENTIALS = 'Invalid Username and Password';

const jsonObject = z.record(z.string(), z.unknown());

/**
 * The longest text the session keeps from a sign-in reply. Every record carries these values, so a server
 * that sent huge ones would make records too big for the server to take.
 */
export const SESSION_TEXT_MAX_LENGTH = 256;

const sessionText = z.string().check(z.maxLength(SESSION_TEXT_MAX_LENGTH));

/** The seven values the session keeps; every one must be a short JSON string before any is stored. */
const sessionReply = z.object({
  username: sessionText,
  user_id: sessionText,
  district_name: sessionText,
  district_id: sessionText,
  facility_name: sessionText,
  facility_id: sessionText,
  is_active: sessionText,
});

export type SessionReply = z.infer<typeof sessionReply>;

export type LoginOutcome =
  | { readonly kind: 'signedIn'; readonly session: SessionReply }
  /** The server answered and refused: shown in the form's red line. */
  | { readonly kind: 'refused'; readonly message: string }
  /** No usable answer: shown as a snack-bar message. */
  | { readonly kind: 'connectionFailed' };

/** Judges the server's reply to a sign-in with `typedUsername`. */
export function judgeReply(status: number, body: string, typedUsername: string): LoginOutcome {
  if (status !== 200) {
    console.log(`Failed to login. Status code: ${status}`);
    return { kind: 'refused', message: SERVER_REFUSED };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { kind: 'connectionFailed' };
  }
  console.log(JSON.stringify(parsed));
  const reply = jsonObject.safeParse(parsed);
  if (!reply.success) return { kind: 'connectionFailed' };
  if (reply.data.status !== 'authenticated' || reply.data.username !== typedUsername) {
    return { kind: 'refused', message: INVALID_CREDENTIALS };
  }
  const session = sessionReply.safeParse(reply.data);
  return session.success ? { kind: 'signedIn', session: session.data } : { kind: 'connectionFailed' };
}

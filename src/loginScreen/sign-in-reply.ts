import '../lib/no-eval.ts';
import * as z from 'zod/mini';
import { retryAfterMs } from '../lib/retry-after.ts';
import type { HttpResponse } from '../platform/http/http.ts';

export const SERVER_REFUSED = 'Please check internet or contact to admin';
export const INVALID_CREDENTIALS = 'Invalid Username and Password';
const LOCKED_OUT_FOR_A_WHILE = 'Too many failed sign-ins. Try again later.';
const lockedOutFor = (minutes: number) => `Too many failed sign-ins. Try again in ${minutes} minutes.`;

/** The server's answer to too many failed sign-ins: the user is locked out for a while. */
const TOO_MANY_REQUESTS = 429;

/** How long a locked-out user is asked to wait, in whole minutes rounded up, when the server says. */
function lockedOutMessage(retryAfter: string | undefined, now: number): string {
  const waitMs = retryAfterMs(retryAfter, now);
  return waitMs === undefined
    ? LOCKED_OUT_FOR_A_WHILE
    : lockedOutFor(Math.max(1, Math.ceil(waitMs / 60_000)));
}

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

/** Judges the server's reply to a sign-in with `typedUsername`, come at `now`. */
export function judgeReply(
  { status, body, retryAfter }: HttpResponse,
  typedUsername: string,
  now: number,
): LoginOutcome {
  if (status !== 200) {
    console.log(`Failed to login. Status code: ${status}`);
    const message = status === TOO_MANY_REQUESTS ? lockedOutMessage(retryAfter, now) : SERVER_REFUSED;
    return { kind: 'refused', message };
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

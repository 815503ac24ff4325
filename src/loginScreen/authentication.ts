import * as z from 'zod/mini';
import type { Http } from '../platform/http/http.ts';
import { InsecureAddressError } from '../platform/http/secure-only-http.ts';
import { serverUrl } from '../platform/settings.ts';
import type { SignedInSession } from '../session/store-session.ts';

export const SERVER_REFUSED = 'Please check internet or contact to admin';
export const INVALID_CREDENTIALS = 'Invalid Username and Password';
export const CONNECTION_FAILED = 'Please check internet or contact to admin. ';

/** Running out of time is handled like a failed connection. */
const LOGIN_TIME_LIMIT_MS = 30_000;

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

/** Sends the typed name and password, exactly as typed, and judges the reply. */
export async function authenticate(http: Http, username: string, password: string): Promise<LoginOutcome> {
  let reply;
  try {
    reply = await http.post(serverUrl('/Auth/authenticate'), {
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ username, password }),
      timeoutMs: LOGIN_TIME_LIMIT_MS,
    });
  } catch (error) {
    if (error instanceof InsecureAddressError) console.log(error.message);
    return { kind: 'connectionFailed' };
  }
  return judgeReply(reply.status, reply.body, username);
}

/** The session a sign-in stores: each value taken unchanged from the reply. */
export const sessionOf = (reply: SessionReply): SignedInSession => ({
  userId: reply.user_id,
  districtName: reply.district_name,
  districtId: reply.district_id,
  enumarator: reply.username,
  facilityName: reply.facility_name,
  facilityId: reply.facility_id,
  is_active: reply.is_active,
});

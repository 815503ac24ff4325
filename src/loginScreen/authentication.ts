import { z } from 'zod';
import type { Http } from '../platform/http/http.ts';
import { serverUrl } from '../platform/settings.ts';
import type { SignedInSession } from '../session/store-session.ts';

export const SERVER_REFUSED = 'Please check internet or contact to admin';
export const INVALID_CREDENTIALS = 'Invalid Username and Password';
export const CONNECTION_FAILED = 'Please check internet or contact to admin. ';

/** Running out of time is handled like a failed connection. */
export const LOGIN_TIME_LIMIT_MS = 30_000;

const jsonObject = z.record(z.string(), z.unknown());

/** The seven values the session keeps; every one must be a JSON string before any is stored. */
const sessionReply = z.object({
  username: z.string(),
  user_id: z.string(),
  district_name: z.string(),
  district_id: z.string(),
  facility_name: z.string(),
  facility_id: z.string(),
  is_active: z.string(),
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
  } catch {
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

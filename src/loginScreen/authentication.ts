import type { Http } from '../platform/http/http.ts';
import { InsecureAddressError } from '../platform/http/secure-only-http.ts';
import { serverUrl } from '../platform/settings.ts';
import type { SignedInSession } from '../session/store-session.ts';
import type { LoginOutcome, SessionReply } from './sign-in-reply.ts';

export const CONNECTION_FAILED = 'Please check internet or contact to admin. ';

/** Running out of time is handled like a failed connection. */
const LOGIN_TIME_LIMIT_MS = 30_000;

/** Sends the typed name and password, exactly as typed, and judges the reply at its time by `now`. */
export async function authenticate(
  http: Http,
  username: string,
  password: string,
  now: () => number,
): Promise<LoginOutcome> {
  let judgeReply;
  let reply;
  try {
    // The reply's check (and the schema library) loads with the first attempt, not with the form, which is
    // the first screen; before anything is sent, so a check that cannot be loaded sends nothing.
    ({ judgeReply } = await import('./sign-in-reply.ts'));
    reply = await http.post(serverUrl('/Auth/authenticate'), {
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ username, password }),
      timeoutMs: LOGIN_TIME_LIMIT_MS,
    });
  } catch (error) {
    if (error instanceof InsecureAddressError) console.log(error.message);
    return { kind: 'connectionFailed' };
  }
  return judgeReply(reply, username, now());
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

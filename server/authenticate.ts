/*
 * Handles a sign-in as a chain of early returns: the body's shape, the lockout, a turn in the
 * hashing queue, then the password. The order matters: a locked-out client is turned away before
 * it can cost a hash. Only a check that ran and did not match is recorded as a failure, while a
 * success clears the count for that name and address.
 */
import type { BoundedQueue } from './bounded-queue.ts';
import type { LoginLimiter } from './login-limiter.ts';
import { verifyPassword } from './password-hash.ts';
import { jsonReply, type Reply } from './reply.ts';
import { bodyText, parseJsonObject } from './request-body.ts';
import type { UserStore } from './user-store.ts';

export interface AuthenticateDeps {
  users: UserStore;
  limiter: LoginLimiter;
  /** Where every password check waits its turn; a full queue is answered 503. */
  hashing: BoundedQueue;
  /** Checked when the user name is unknown, so a miss takes as long as a wrong password. */
  decoyHash: string;
}

/** POST /Auth/authenticate: {"username","password"} → the user's profile, or {"status":"invalid"}. */
export function createAuthenticate({ users, limiter, hashing, decoyHash }: AuthenticateDeps) {
  return async (body: Buffer, address: string): Promise<Reply> => {
    const request = parseJsonObject(bodyText(body));
    const { username, password } = request ?? {};
    if (typeof username !== 'string' || typeof password !== 'string') {
      return jsonReply(400, {
        status: 'error',
        message: 'Expected a JSON object with username and password',
      });
    }
    const lockedForMs = limiter.lockedForMs(address, username);
    if (lockedForMs > 0) {
      // Rounded up so that a client waiting the stated time does not come back early: 1500 ms left
      // gives 2 seconds.
      return jsonReply(
        429,
        { status: 'error', message: 'Too many failed sign-ins; try again later' },
        { 'Retry-After': String(Math.ceil(lockedForMs / 1000)) },
      );
    }
    const user = users.find(username);
    const checking = hashing.run(() => verifyPassword(password, user?.password_hash ?? decoyHash));
    // A full queue gives undefined and not a promise, so this has to be tested before the await.
    if (!checking) {
      return jsonReply(
        503,
        { status: 'error', message: 'Too many sign-ins at once; try again shortly' },
        { 'Retry-After': '1' },
      );
    }
    const passwordMatches = await checking;
    // `user` is tested as well, so even a match with the decoy hash signs nobody in.
    if (!user || !passwordMatches) {
      limiter.recordFailure(address, username);
      return jsonReply(200, { status: 'invalid' });
    }
    limiter.clear(address, username);
    return jsonReply(200, {
      status: 'authenticated',
      username: user.username,
      user_id: user.user_id,
      district_name: user.district_name,
      district_id: user.district_id,
      facility_name: user.facility_name,
      facility_id: user.facility_id,
      is_active: user.is_active,
    });
  };
}

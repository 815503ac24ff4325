import { hashPassword } from './password-hash.ts';
import { DEMO_USER_ID, type UserProfile, type UserStore } from './user-store.ts';

/** Where a new enumerator works: every record they send carries it. */
export type Workplace = Pick<UserProfile, 'district_name' | 'district_id' | 'facility_name' | 'facility_id'>;

export type AccountChange =
  | { kind: 'added'; username: string; userId: string }
  | { kind: 'reset'; username: string; userId: string; isDemoUser: boolean };

/** Longest text the app keeps from a sign-in reply; a longer one would make the app refuse the sign-in. */
const MAX_TEXT_LENGTH = 256;

export class AccountError extends Error {}

function checkText(what: string, text: string): void {
  if (text.trim() === '') throw new AccountError(`${what} must not be empty`);
  if (text.length > MAX_TEXT_LENGTH) {
    throw new AccountError(`${what} is longer than ${MAX_TEXT_LENGTH} characters`);
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(text)) throw new AccountError(`${what} holds a control character`);
}

/**
 * Adds a user with that name, or, when one exists (in any letter case), gives it the new password and
 * keeps its name, id and workplace. A new user needs a workplace; an existing one must not be given one,
 * so a typing slip cannot move someone's records elsewhere unnoticed.
 */
export async function addOrResetUser(
  users: UserStore,
  username: string,
  password: string,
  workplace?: Workplace,
): Promise<AccountChange> {
  checkText('The user name', username);
  if (password === '') throw new AccountError('The password must not be empty');
  const existing = users.find(username);
  if (existing) {
    if (workplace) {
      throw new AccountError(
        `User "${existing.username}" exists: give only the name to reset its password (its district and facility stay)`,
      );
    }
    users.setCredentials(existing.user_id, existing.username, await hashPassword(password));
    return {
      kind: 'reset',
      username: existing.username,
      userId: existing.user_id,
      isDemoUser: existing.user_id === DEMO_USER_ID,
    };
  }
  if (!workplace) {
    throw new AccountError(
      `User "${username}" is new: give its --district, --district-id, --facility and --facility-id`,
    );
  }
  checkText('The district', workplace.district_name);
  checkText('The district id', workplace.district_id);
  checkText('The facility', workplace.facility_name);
  checkText('The facility id', workplace.facility_id);
  const userId = users.nextUserId();
  users.add({ username, user_id: userId, is_active: '1', ...workplace }, await hashPassword(password));
  return { kind: 'added', username, userId };
}

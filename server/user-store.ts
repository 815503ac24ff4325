import type { DatabaseSync } from 'node:sqlite';
import { hashPassword, verifyPassword } from './password-hash.ts';

/** A user's profile: what a successful sign-in answers besides the status. */
export interface UserProfile {
  username: string;
  user_id: string;
  district_name: string;
  district_id: string;
  facility_name: string;
  facility_id: string;
  is_active: string;
}

interface UserRecord extends UserProfile {
  password_hash: string;
}

export interface UserStore {
  /** Looks a user up by name, ignoring letter case; the record carries the name as stored. */
  find(username: string): UserRecord | undefined;
  /** The user with that id, if any. */
  findById(userId: string): UserRecord | undefined;
  add(profile: UserProfile, passwordHash: string): void;
  /** Gives the user with that id a new name and password hash. */
  setCredentials(userId: string, username: string, passwordHash: string): void;
  /** An id no user has, above the demo user's, so the demo user never meets a namesake. */
  nextUserId(): string;
}

export const DEMO_USER_ID = '42';

const DEMO_PROFILE: Omit<UserProfile, 'username'> = {
  user_id: DEMO_USER_ID,
  district_name: 'Peshawar',
  district_id: '7',
  facility_name: 'BHU Pabbi',
  facility_id: '11',
  is_active: '1',
};

export function createUserStore(db: DatabaseSync): UserStore {
  const columns =
    'username, password_hash, user_id, district_name, district_id, facility_name, facility_id, is_active';
  const select = db.prepare(`SELECT ${columns} FROM users WHERE username = ?`);
  const selectById = db.prepare(`SELECT ${columns} FROM users WHERE user_id = ?`);
  const update = db.prepare('UPDATE users SET username = ?, password_hash = ? WHERE user_id = ?');
  const insert = db.prepare(`INSERT INTO users (${columns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const highestId = db.prepare('SELECT MAX(CAST(user_id AS INTEGER)) AS id FROM users');
  return {
    find: (username) => select.get(username) as UserRecord | undefined,
    findById: (userId) => selectById.get(userId) as UserRecord | undefined,
    add(profile, passwordHash) {
      insert.run(
        profile.username,
        passwordHash,
        profile.user_id,
        profile.district_name,
        profile.district_id,
        profile.facility_name,
        profile.facility_id,
        profile.is_active,
      );
    },
    setCredentials(userId, username, passwordHash) {
      update.run(username, passwordHash, userId);
    },
    nextUserId() {
      const { id } = highestId.get() as { id: number | null };
      return String(Math.max(id ?? 0, Number(DEMO_USER_ID)) + 1);
    },
  };
}

/**
 * Makes the demo user (the one with the demo profile's id) carry the given name and password, creating it on
 * the first start. Changed settings thus take effect at the next start, and the phones' records stay with
 * the same user id. The hash is rewritten only when the name or the password changed.
 */
export async function ensureDemoUser(users: UserStore, username: string, password: string): Promise<void> {
  const current = users.findById(DEMO_PROFILE.user_id);
  if (!current) return users.add({ username, ...DEMO_PROFILE }, await hashPassword(password));
  if (current.username === username && (await verifyPassword(password, current.password_hash))) return;
  users.setCredentials(DEMO_PROFILE.user_id, username, await hashPassword(password));
}

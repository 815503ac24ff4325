import type { DatabaseSync } from 'node:sqlite';
import { hashPassword } from './password-hash.ts';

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

export interface UserRecord extends UserProfile {
  password_hash: string;
}

export interface UserStore {
  /** Looks a user up by name, ignoring letter case; the record carries the name as stored. */
  find(username: string): UserRecord | undefined;
  add(profile: UserProfile, passwordHash: string): void;
}

export const DEMO_PROFILE: Omit<UserProfile, 'username'> = {
  user_id: '42',
  district_name: 'Peshawar',
  district_id: '7',
  facility_name: 'BHU Pabbi',
  facility_id: '11',
  is_active: '1',
};

export function createUserStore(db: DatabaseSync): UserStore {
  const select = db.prepare(
    `SELECT username, password_hash, user_id, district_name, district_id, facility_name, facility_id, is_active
     FROM users WHERE username = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO users (username, password_hash, user_id, district_name, district_id, facility_name, facility_id, is_active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    find: (username) => select.get(username) as UserRecord | undefined,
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
  };
}

/** Creates the demo user unless a user of that name exists already (its password is then left alone). */
export async function ensureDemoUser(users: UserStore, username: string, password: string): Promise<void> {
  if (users.find(username)) return;
  users.add({ username, ...DEMO_PROFILE }, await hashPassword(password));
}

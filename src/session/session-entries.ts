import type { Preferences } from '../platform/preferences/preferences.ts';

/** Each entry of the session with the type it is stored as, keys spelt as the stored data has always spelt them. */
const ENTRY_TYPES = {
  isLoggedIn: 'bool',
  userId: 'string',
  districtName: 'string',
  districtId: 'string',
  enumarator: 'string',
  facilityName: 'string',
  facilityId: 'string',
  is_active: 'string',
  latitude: 'double',
  longitude: 'double',
} as const;

interface ValueOfType {
  bool: boolean;
  string: string;
  double: number;
}

export type SessionSchema = {
  -readonly [K in keyof typeof ENTRY_TYPES]: ValueOfType[(typeof ENTRY_TYPES)[K]];
};
export type SessionKey = keyof SessionSchema;

interface StoredSession {
  /** Absent gives undefined; an entry stored with another type throws a TypeError. */
  get<K extends SessionKey>(key: K): SessionSchema[K] | undefined;
}

/** The session as the preference store holds it now; every read is immediate. */
export function readSession(prefs: Preferences): StoredSession {
  return {
    get<K extends SessionKey>(key: K) {
      const type = ENTRY_TYPES[key];
      const value =
        type === 'bool'
          ? prefs.getBool(key)
          : type === 'string'
            ? prefs.getString(key)
            : prefs.getDouble(key);
      // The port's getter was picked by the key's entry type, so the value has the schema's type.
      return value as SessionSchema[K] | undefined;
    },
  };
}

export function writeEntry<K extends SessionKey>(
  prefs: Preferences,
  key: K,
  value: SessionSchema[K],
): Promise<void> {
  // The schema ties the value's type to the key's entry type; the casts only tell the compiler so.
  const type = ENTRY_TYPES[key];
  if (type === 'bool') return prefs.setBool(key, value as boolean);
  if (type === 'string') return prefs.setString(key, value as string);
  return prefs.setDouble(key, value as number);
}

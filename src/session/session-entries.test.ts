/*
 * Pins the session's stored keys and value types, both for the compiler and in the storage itself.
 * Two of the tests are settled by type checking and hold nothing at run time. The others write
 * through typed preferences into a memory storage, then look at the raw text or read it back.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { readSession, writeEntry, type SessionSchema } from './session-entries.ts';

describe('the session entries', () => {
  it('are the stored keys, spelt as stored, each with its stored type', () => {
    expectTypeOf<SessionSchema>().toEqualTypeOf<{
      isLoggedIn: boolean;
      userId: string;
      districtName: string;
      districtId: string;
      enumarator: string;
      facilityName: string;
      facilityId: string;
      is_active: string;
      latitude: number;
      longitude: number;
    }>();
  });

  it('refuses a key that is not an entry, or a value of another type, at compile time', async () => {
    const prefs = await openTypedPreferences(createMemoryStorage());
    // Never called: the type checker alone judges the body, and it also reports an expect-error
    // directive whose line compiles.
    const misuses = () => {
      // @ts-expect-error the entry is spelt "enumarator"
      readSession(prefs).get('enumerator');
      // @ts-expect-error the user id is stored as a text
      void writeEntry(prefs, 'userId', 42);
      // @ts-expect-error a coordinate is stored as a double
      const latitude: string | undefined = readSession(prefs).get('latitude');
      return latitude;
    };
    expectTypeOf(misuses).toBeFunction();
  });

  it('stores each entry with its type, so a restart reads it back as it was written', async () => {
    const backing = createMemoryStorage();
    const prefs = await openTypedPreferences(backing);
    await writeEntry(prefs, 'isLoggedIn', true);
    await writeEntry(prefs, 'userId', '42');
    await writeEntry(prefs, 'latitude', 34.0123457);
    // The storage holds each value as JSON text beside its type name, which is what lets a later
    // read detect a mismatch.
    expect(Object.fromEntries(backing.entries)).toEqual({
      isLoggedIn: '{"type":"bool","value":true}',
      userId: '{"type":"string","value":"42"}',
      latitude: '{"type":"double","value":34.0123457}',
    });
    // Opening a second preferences object over the same storage stands for the restart, so nothing
    // can come from the first one's memory.
    const session = readSession(await openTypedPreferences(backing));
    expect([session.get('isLoggedIn'), session.get('userId'), session.get('latitude')]).toEqual([
      true,
      '42',
      34.0123457,
    ]);
    expect(session.get('longitude')).toBeUndefined();
  });

  it('refuses to read an entry stored with another type', async () => {
    const prefs = await openTypedPreferences(createMemoryStorage());
    // Written directly on the preferences because writeEntry would not compile with a text for
    // this key.
    await prefs.setString('isLoggedIn', 'true');
    // The error comes from get, not from readSession, so the whole read sits inside the function
    // handed to expect.
    expect(() => readSession(prefs).get('isLoggedIn')).toThrow(
      new TypeError('Preference "isLoggedIn" is a string, not a bool'),
    );
  });
});

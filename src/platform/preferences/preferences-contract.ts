/*
 * Tests a storage adapter through the typed store, so it is judged by what can be read back and
 * not by the text it keeps. Each test takes its own backing from makeBacking; calling the function
 * it gets once more opens another storage over the same data, as a restart would. A store answers
 * reads from its own memory, so only a second store shows what really reached the backing, and the
 * writes have to be awaited before it is opened.
 */
import { describe, expect, it } from 'vitest';
import type { StringStorage } from './string-storage.ts';
import { openTypedPreferences } from './typed-preferences.ts';

/**
 * How to reach one fresh, empty backing store: each call of the returned function gives a storage over the
 * same backing, as a restart of the app would.
 */
export type MakeBacking = () => () => StringStorage;

/** What every preference storage must do, run against each adapter. */
export function describePreferencesContract(name: string, makeBacking: MakeBacking): void {
  describe(`preference store over ${name}`, () => {
    it('reads nothing from an empty store', async () => {
      const prefs = await openTypedPreferences(makeBacking()());
      expect(prefs.getBool('isLoggedIn')).toBeUndefined();
      expect(prefs.getString('userId')).toBeUndefined();
      expect(prefs.getDouble('latitude')).toBeUndefined();
    });

    it('shows a write at once and keeps every value with its type across a restart', async () => {
      const reopen = makeBacking();
      const prefs = await openTypedPreferences(reopen());
      // The writes are started but not yet awaited, so the two reads that follow prove a value is
      // visible before its storage call has finished.
      const written = [
        prefs.setBool('isLoggedIn', true),
        prefs.setString('userId', '42'),
        prefs.setString('empty', ''),
        prefs.setString('districtName', 'پشاور "north"'),
        prefs.setDouble('latitude', 34.0123457),
        prefs.setDouble('longitude', 71),
        prefs.setDouble('tiny', -1e-7),
      ];
      expect(prefs.getBool('isLoggedIn')).toBe(true);
      expect(prefs.getString('userId')).toBe('42');
      await Promise.all(written);

      // Nothing of the first store's memory is shared here. 71 must come back as a double although
      // its JSON has no decimal point, and the empty text must stay a value and not turn into an
      // absent entry.
      const again = await openTypedPreferences(reopen());
      expect(again.getBool('isLoggedIn')).toBe(true);
      expect(again.getString('userId')).toBe('42');
      expect(again.getString('empty')).toBe('');
      expect(again.getString('districtName')).toBe('پشاور "north"');
      expect(again.getDouble('latitude')).toBe(34.0123457);
      expect(again.getDouble('longitude')).toBe(71);
      expect(again.getDouble('tiny')).toBe(-1e-7);
    });

    it('refuses to read an entry as another type', async () => {
      const reopen = makeBacking();
      // The text looks like a number, but the type stored with it decides: both other getters must
      // throw and not convert it.
      await (await openTypedPreferences(reopen())).setString('latitude', '34.5');
      const prefs = await openTypedPreferences(reopen());
      expect(() => prefs.getDouble('latitude')).toThrow(TypeError);
      expect(() => prefs.getBool('latitude')).toThrow(TypeError);
    });

    it('keeps the last of several writes to one key', async () => {
      const reopen = makeBacking();
      const prefs = await openTypedPreferences(reopen());
      await prefs.setString('userId', '1');
      await prefs.setString('userId', '2');
      expect((await openTypedPreferences(reopen())).getString('userId')).toBe('2');
    });

    it('removes one entry for good and leaves the others; an absent one is no error', async () => {
      const reopen = makeBacking();
      const prefs = await openTypedPreferences(reopen());
      await prefs.setString('userId', '42');
      await prefs.setDouble('latitude', 1.5);
      await prefs.remove('userId');
      await prefs.remove('never-stored');
      // A removal has to reach both the open store's memory and the backing, so it is checked here
      // and again after a reopening.
      expect(prefs.getString('userId')).toBeUndefined();
      const again = await openTypedPreferences(reopen());
      expect(again.getString('userId')).toBeUndefined();
      expect(again.getDouble('latitude')).toBe(1.5);
    });

    it('clears every entry, for good, and stays usable', async () => {
      const reopen = makeBacking();
      const prefs = await openTypedPreferences(reopen());
      await prefs.setBool('isLoggedIn', true);
      await prefs.setDouble('latitude', 1.5);
      await prefs.clear();
      expect(prefs.getBool('isLoggedIn')).toBeUndefined();
      const again = await openTypedPreferences(reopen());
      expect(again.getBool('isLoggedIn')).toBeUndefined();
      expect(again.getDouble('latitude')).toBeUndefined();
      // A cleared backing must still take new entries and keep them for the next opening.
      await again.setString('userId', '7');
      expect((await openTypedPreferences(reopen())).getString('userId')).toBe('7');
    });
  });
}

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createLocalStorage } from './local-storage.ts';
import { describePreferencesContract } from './preferences-contract.ts';
import { openTypedPreferences } from './typed-preferences.ts';

describePreferencesContract('localStorage', () => {
  // Emptied once per backing, not per storage, so a reopened adapter finds what the previous one
  // wrote.
  window.localStorage.clear();
  return () => createLocalStorage(window.localStorage);
});

describe('localStorage preference storage', () => {
  it("leaves the origin's other items alone when it clears, and never reads them", async () => {
    window.localStorage.clear();
    window.localStorage.setItem('other-app', 'kept');
    // This text would decode as a valid entry; only the absent prefix keeps the store from reading
    // it.
    window.localStorage.setItem('isLoggedIn', '{"type":"bool","value":true}');
    const prefs = await openTypedPreferences(createLocalStorage());
    expect(prefs.getBool('isLoggedIn')).toBeUndefined();
    await prefs.setBool('isLoggedIn', true);
    await prefs.clear();
    expect(window.localStorage.getItem('other-app')).toBe('kept');
    // The two unprefixed items remain, and the prefixed isLoggedIn written above is gone.
    expect(window.localStorage.length).toBe(2);
  });
});

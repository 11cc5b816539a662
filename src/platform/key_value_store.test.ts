// @vitest-environment happy-dom

import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueTypeError, keyValueStore as kv, memoryPreferences, resetKeyValueStoreForTests } from './key_value_store';

// Passing null puts the Preferences plugin back after a test that swapped in another backend;
// calling the reset without an argument would keep that backend.
beforeEach(() => {
  window.localStorage.clear();
  resetKeyValueStoreForTests(null);
});

describe('key-value store over the Preferences plugin', () => {
  it('keeps typed values under the exact keys, across a restart', async () => {
    await kv.setBool('isLoggedIn', true);
    await kv.setString('userName', 'Ayesha');
    await kv.setInt('streak', 12);
    await kv.setString('guest_prayer_Fajr_2025-03-01', 'prayed');
    // The plugin's browser version keeps its entries in localStorage with "CapacitorStorage."
    // before the key, so the stored text can be checked directly, type tag included.
    expect(window.localStorage.getItem('CapacitorStorage.isLoggedIn')).toBe('{"t":"bool","v":true}');
    expect(window.localStorage.getItem('CapacitorStorage.streak')).toBe('{"t":"int","v":12}');

    resetKeyValueStoreForTests(); // a fresh start reads the device store again
    expect(await kv.getBool('isLoggedIn')).toBe(true);
    expect(await kv.getString('userName')).toBe('Ayesha');
    expect(await kv.getInt('streak')).toBe(12);
    expect(await kv.getString('guest_prayer_Fajr_2025-03-01')).toBe('prayed');
    expect(await kv.getString('userCity')).toBeNull();
  });

  // Writes and reads are given as functions so that they run inside the test, after `beforeEach`
  // has emptied the store.
  it.each([
    { key: 'streak', write: () => kv.setInt('streak', 3), read: () => kv.getString('streak'), actual: 'int' },
    { key: 'isGuest', write: () => kv.setBool('isGuest', false), read: () => kv.getInt('isGuest'), actual: 'bool' },
    { key: 'userArea', write: () => kv.setString('userArea', ''), read: () => kv.getBool('userArea'), actual: 'string' },
  ])('reading $key with the wrong type fails', async ({ key, write, read, actual }) => {
    await write();
    // Turning the rejection into a value lets the fields of the error be checked too. A read that
    // wrongly succeeded would fail at the `toBeInstanceOf` check.
    const failure = await read().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(KeyValueTypeError);
    expect(failure).toMatchObject({ key, actual });
  });

  it('clear removes every key; remove one key', async () => {
    await kv.setInt('adj_Fajr', 2);
    await kv.setInt('notif_minutes_before', 15);
    await kv.remove('adj_Fajr');
    expect(await kv.getInt('adj_Fajr')).toBeNull();
    expect(await kv.getInt('notif_minutes_before')).toBe(15);
    await kv.clear();
    // With the memory copy dropped, `keys()` has to ask the plugin again, so the empty answer
    // shows that `clear` reached the device store.
    resetKeyValueStoreForTests();
    expect(await kv.keys()).toEqual([]);
    expect(window.localStorage.length).toBe(0);
  });

  it('refuses a non-integer int', async () => {
    // `setInt` is async, so its RangeError arrives as a rejection, not as a synchronous throw.
    await expect(kv.setInt('streak', 1.5)).rejects.toThrow(RangeError);
  });
});

describe('key-value store over another backend', () => {
  it('reads values it did not write as text', async () => {
    // "plain words" is not JSON and is taken whole as a string, while the tagged text decodes to
    // the int 7.
    const prefs = memoryPreferences({ legacy: 'plain words', tagged: '{"t":"int","v":7}' });
    resetKeyValueStoreForTests(prefs);
    expect(await kv.getString('legacy')).toBe('plain words');
    expect(await kv.getInt('tagged')).toBe(7);
    await kv.setBool('isLoggedIn', false);
    expect(prefs.raw.get('isLoggedIn')).toBe('{"t":"bool","v":false}');
  });
});

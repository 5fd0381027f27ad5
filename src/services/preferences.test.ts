/*
 * Exercises the preferences store through its own methods, on top of AsyncStorage, to pin down how
 * type tags and the key namespace keep entries apart. The storage outlives a single test, so it is
 * emptied before each one. AsyncStorage is otherwise touched directly only to plant and read back
 * an entry outside the namespace.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('preferences', () => {
  test('reads back texts and integers as written, and null for absent keys', async () => {
    await preferences.setString('language', 'English');
    await preferences.setString('empty', '');
    await preferences.setInt('weekly_target', 3);
    await preferences.setInt('negative', -12);

    expect(await preferences.getString('language')).toBe('English');
    // The empty text is stored as the bare tag "s:", so it is still found and stays distinct from
    // an absent key, which gives null.
    expect(await preferences.getString('empty')).toBe('');
    expect(await preferences.getInt('weekly_target')).toBe(3);
    expect(await preferences.getInt('negative')).toBe(-12);
    expect(await preferences.getString('missing')).toBeNull();
    expect(await preferences.getInt('missing')).toBeNull();
  });

  // The entries are stored as "s:3" and "i:3". A read with the wrong tag gives null instead of
  // converting the value.
  test('keeps a text that looks like a number apart from an integer', async () => {
    await preferences.setString('as_text', '3');
    await preferences.setInt('as_int', 3);

    expect(await preferences.getInt('as_text')).toBeNull();
    expect(await preferences.getString('as_int')).toBeNull();
    expect(await preferences.getString('as_text')).toBe('3');
  });

  // Both types share one storage key, so "s:four" overwrites "i:4" and no stale integer is left
  // behind.
  test('a later write of the other type replaces the entry', async () => {
    await preferences.setInt('weekly_target', 4);
    await preferences.setString('weekly_target', 'four');
    expect(await preferences.getInt('weekly_target')).toBeNull();
    expect(await preferences.getString('weekly_target')).toBe('four');
  });

  // The last value is 2^53, a whole number but past the safe range. The check comes before the
  // write, so the key stays absent.
  test.each([[2.5], [Number.NaN], [Number.MAX_SAFE_INTEGER + 1]])('refuses %p as an integer', async (value) => {
    await expect(preferences.setInt('weekly_target', value)).rejects.toThrow(TypeError);
    expect(await preferences.getInt('weekly_target')).toBeNull();
  });

  test('lists and clears only its own keys, leaving the rest of the storage alone', async () => {
    await AsyncStorage.setItem('someone_else', 'kept');
    await preferences.setString('user_id', '7');
    await preferences.setInt('weekly_target', 3);

    expect((await preferences.keys()).sort()).toEqual(['user_id', 'weekly_target']);

    await preferences.clear();
    expect(await preferences.keys()).toEqual([]);
    expect(await preferences.getString('user_id')).toBeNull();
    expect(await AsyncStorage.getItem('someone_else')).toBe('kept');
  });
});

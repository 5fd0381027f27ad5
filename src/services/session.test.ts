/*
 * Checks what a sign-in result leaves behind in the preferences and the token store, and what
 * clearing the session removes. The tests save a result with a fixed clock, then read the entries
 * back through the preferences and the token through its own functions. Several save twice,
 * because the rules on which old values survive a new sign-in only show on the second save. Both
 * stores are emptied before each test, so no session leaks from one into the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DateTime, toIsoDateTimeText } from '@/utils/dates';
import { getAuthToken, setAuthToken } from './authToken';
import { preferences } from './preferences';
import { clearSession, GYM_TIME_ZONE_KEY, gymTimeZoneOf, plainText, saveUserSession } from './session';

// The browser token store is what this test project resolves; give it a page storage.
class MemoryStorage {
  /**
   * The methods below are arrow properties that close over this map, and each instance starts
   * empty.
   */
  private items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

/**
 * A fixed clock passed to saveUserSession, so that login_timestamp can be compared exactly, down
 * to the milliseconds.
 */
const signedInAt = () => DateTime.local(2024, 5, 1, 10, 20, 30, 123);

/**
 * Snapshot of all preferences as texts. It reads with getString, so an entry stored as an integer
 * would show up as null.
 */
async function stored(): Promise<Record<string, string | null>> {
  const entries: Record<string, string | null> = {};
  for (const key of (await preferences.keys()).sort()) entries[key] = await preferences.getString(key);
  return entries;
}

beforeEach(async () => {
  // A new storage for each test drops any member token left by the one before; clearing
  // AsyncStorage would not reach it.
  (globalThis as { localStorage?: unknown }).localStorage = new MemoryStorage();
  await AsyncStorage.clear();
  // Forgets the recorded calls but keeps the mock working, so the test on write order sees its own
  // writes only.
  jest.mocked(AsyncStorage.setItem).mockClear();
});

afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('saveUserSession', () => {
  // toEqual compares the whole snapshot, so any additional key fails the test. The number 7 is
  // stored as the text "7", and user_type falls back to "user".
  test('a numeric id with a name and an e-mail writes those, the defaults and the time, and nothing else', async () => {
    await saveUserSession({ success: true, user_id: 7, name: 'Ana', email: 'ana@example.com' }, signedInAt);
    expect(await stored()).toEqual({
      user_id: '7',
      user_name: 'Ana',
      user_email: 'ana@example.com',
      user_type: 'user',
      login_timestamp: '2024-05-01T10:20:30.123',
    });
  });

  test('writes every key of a full result, in the order of the session table', async () => {
    await saveUserSession(
      {
        success: true,
        user_id: '42',
        name: 'Ravi',
        email: 'ravi@example.com',
        phone: '9876543210',
        gym_code: 'GYM1',
        gym_name: 'Iron Temple',
        profile_image_url: '/uploads/r.jpg',
        membership_status: 'active',
        membership_expiry: '2025-01-31',
        user_type: 'member',
        profile_data: { age: 31 },
        token: 'tok-42',
      },
      signedInAt,
    );
    // The pattern strips everything up to the last dot, so "liftora.pref.user_id" becomes
    // "user_id". The token is missing from this list because it goes to the page storage, not
    // through AsyncStorage.
    const order = jest.mocked(AsyncStorage.setItem).mock.calls.map(([key]) => key.replace(/^.*\./, ''));
    expect(order).toEqual([
      'user_id',
      'user_name',
      'user_email',
      'user_phone',
      'user_gym_code',
      'user_gym_name',
      'user_profile_image',
      'membership_status',
      'membership_expiry',
      'user_type',
      'login_timestamp',
      'profile_data',
    ]);
    // The profile_data object is stored in the plainText rendering, with no quotes around its
    // keys, so it cannot be read back as JSON.
    expect(await stored()).toMatchObject({ user_phone: '9876543210', user_type: 'member', profile_data: '{age: 31}' });
    expect(await getAuthToken()).toBe('tok-42');
    expect(await preferences.keys()).not.toContain('token');
  });

  // Each row gives a result and just the entries it is about; toMatchObject ignores the others,
  // such as the timestamp.
  test.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['"user_name" stands in for a missing "name"', { user_id: 1, user_name: 'Bo' }, { user_name: 'Bo' }],
    ['"name" wins over "user_name"', { user_id: 1, name: 'Ann', user_name: 'Bo' }, { user_name: 'Ann' }],
    ['a null "name" counts as absent', { user_id: 1, name: null, user_name: 'Bo' }, { user_name: 'Bo' }],
    ['no "user_id" writes the empty text', { name: 'Ann' }, { user_id: '' }],
    ['a text id is kept as it is', { user_id: 'm-7' }, { user_id: 'm-7' }],
    ['a fractional id becomes its decimal text', { user_id: 7.5 }, { user_id: '7.5' }],
    ['a boolean id becomes its text', { user_id: true }, { user_id: 'true' }],
    ['no e-mail writes the empty text', { user_id: 1 }, { user_email: '' }],
    ['a text "profile_data" is kept as it is', { user_id: 1, profile_data: 'plain' }, { profile_data: 'plain' }],
  ])('%s', async (_name, result, expected) => {
    await saveUserSession(result, signedInAt);
    expect(await stored()).toMatchObject(expected);
  });

  // The clock hands over a UTC time here, so the text matches only if saving converts it to local
  // time first. The expected text is computed from the same instant, which keeps the test
  // independent of the machine's zone.
  test('"login_timestamp" is the local time, with no zone designator', async () => {
    await saveUserSession({ user_id: 1 }, () => DateTime.utc(2024, 1, 15, 20, 0, 0, 5));
    // 20:00 UTC as the wall clock of the zone the tests run in (01:30 the next day in India).
    const local = toIsoDateTimeText(DateTime.fromEpochMs(Date.UTC(2024, 0, 15, 20, 0, 0, 5), false));
    expect(local).not.toMatch(/Z$/);
    expect(await preferences.getString('login_timestamp')).toBe(local);
  });

  // A null gym_code counts as lacking, so "OLD" stays, as does the phone number. user_type is the
  // exception: it is written on each save, so a result without one turns "admin" back into "user".
  test('fields the new result lacks keep the values of an earlier sign-in', async () => {
    await saveUserSession(
      { user_id: 1, name: 'Ann', phone: '1111111111', gym_code: 'OLD', user_type: 'admin' },
      signedInAt,
    );
    await saveUserSession({ user_id: 2, name: 'Bo', gym_code: null }, signedInAt);
    expect(await stored()).toMatchObject({
      user_id: '2',
      user_name: 'Bo',
      user_phone: '1111111111',
      user_gym_code: 'OLD',
      user_type: 'user',
    });
  });

  // In the first row the id and name are valid and only gym_code is wrong. If values were written
  // while being checked, user_id would already be "9" when the error came, so all checks must
  // precede the first write.
  test.each<[string, Record<string, unknown>]>([
    ['a number where a text belongs', { user_id: 9, name: 'New', gym_code: 42 }],
    ['a name that is an object', { user_id: 9, name: { first: 'New' } }],
    ['an id that is a list', { user_id: [9], name: 'New' }],
  ])('a result with %s fails and leaves the earlier session untouched', async (_name, result) => {
    await saveUserSession({ user_id: 1, name: 'Ann', token: 'tok-1' }, signedInAt);
    const before = await stored();

    await expect(saveUserSession(result, signedInAt)).rejects.toThrow(TypeError);
    expect(await stored()).toEqual(before);
    expect(await getAuthToken()).toBe('tok-1');
  });

  // Unlike the phone or gym code, the zone is not carried over. The first save plants
  // Europe/London, so a null afterwards proves that the old zone was removed and not merely left
  // unwritten.
  test.each<[string, unknown, string | null]>([
    ['a zone the device can date in is kept', 'Asia/Kolkata', 'Asia/Kolkata'],
    ['an older backend names none', undefined, null],
    ['a name that is no zone is dropped', 'Asia/Nowhere', null],
    ['a zone that is not a text is dropped', 330, null],
  ])("the gym's zone: %s, and no earlier zone outlives the answer", async (_name, zone, expected) => {
    await saveUserSession({ user_id: 1, time_zone: 'Europe/London' }, signedInAt);
    await saveUserSession({ user_id: 1, time_zone: zone }, signedInAt);
    expect(await preferences.getString(GYM_TIME_ZONE_KEY)).toBe(expected);
    // gymTimeZoneOf must accept whatever the preference holds, including null, and give back a
    // kept zone unchanged.
    expect(gymTimeZoneOf(await preferences.getString(GYM_TIME_ZONE_KEY))).toBe(expected);
  });

  test("the gym's zone goes with the rest of the session", async () => {
    await saveUserSession({ user_id: 1, time_zone: 'Asia/Kolkata' }, signedInAt);
    await clearSession();
    expect(await preferences.getString(GYM_TIME_ZONE_KEY)).toBeNull();
  });

  // The token is planted directly, without a session. Keeping it would pair the new member's id
  // with a token from an earlier sign-in.
  test('a result without a token drops the token held from before', async () => {
    await setAuthToken('stale');
    await saveUserSession({ user_id: 3 }, signedInAt);
    expect(await getAuthToken()).toBeNull();
  });
});

// Texts appear without quotes at every depth and null as the word null, so the text "2" and the
// number 2 would look alike once rendered.
describe('plainText', () => {
  test.each<[string, unknown, string]>([
    ['an object', { age: 31, goal: 'strength' }, '{age: 31, goal: strength}'],
    ['nested objects and lists', { a: { b: [1, 'x', true] }, c: null }, '{a: {b: [1, x, true]}, c: null}'],
    ['an empty object', {}, '{}'],
    ['a list', ['x', 2], '[x, 2]'],
    ['a number', 3.25, '3.25'],
  ])('renders %s', (_name, value, rendering) => {
    expect(plainText(value)).toBe(rendering);
  });
});

// The theme and the weekly target are set directly, not by a sign-in, and they go as well:
// clearing covers the whole preferences namespace, integers included, and not just the session's
// own keys.
describe('clearSession', () => {
  test('removes every preference and the member token', async () => {
    await saveUserSession({ user_id: 5, name: 'Ann', token: 'tok-5' }, signedInAt);
    await preferences.setString('theme_mode', 'ThemeType.dark');
    await preferences.setInt('weekly_target', 4);

    await clearSession();

    expect(await preferences.keys()).toEqual([]);
    expect(await preferences.getString('user_id')).toBeNull();
    expect(await preferences.getInt('weekly_target')).toBeNull();
    expect(await getAuthToken()).toBeNull();
  });
});

/*
 * Pins down how flexible date texts are read, how membership expiry and status follow from a start
 * date and 30-day months, how an address becomes one line, and how GymDataService builds its
 * record. Times are measured against a fixed `now`, so results do not drift with the real clock.
 * The service gets a fake API whose answers each test chooses, while its fallback reads the shared
 * `preferences` store that tests fill beforehand. Console output is captured, so the DEBUG lines
 * are part of the behaviour under test: rewording one breaks assertions here.
 */
import { GymData } from '@/models/GymData';
import { DateTime, toIsoDateTimeText } from '@/utils/dates';
import {
  GymDataService,
  calculateMembershipExpiry,
  composeGymAddress,
  getMembershipStatus,
  parseFlexibleDate,
} from './GymDataService';
import { preferences } from './preferences';
import { GYM_TIME_ZONE_KEY } from './session';

// Tests run in Asia/Kolkata (UTC+05:30), so a local reading and a UTC reading of the same text differ.
const now = DateTime.local(2024, 6, 1, 12, 0, 0);
/**
 * 24 × 60 × 60 × 1000. Fixed-length days are exact here because Asia/Kolkata has no daylight
 * saving shifts.
 */
const DAY_MS = 86_400_000;

/**
 * Replaced before each test and read by `loggedLines`, which therefore sees the current test's
 * output alone.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Without the restore, the next `spyOn` would hand back the same spy with its earlier calls
  // still recorded, and the exact line counts below would fail.
  log.mockRestore();
});

/**
 * Takes the first argument of each `console.log` call; text passed as a second argument would go
 * unnoticed by the assertions.
 */
function loggedLines(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

describe('parseFlexibleDate', () => {
  // An expected text ending in Z means the result is a UTC time, one without it a local time. The
  // offset row shows the conversion: 10:00 at +05:30 is 04:30 UTC. Out-of-range days roll forward,
  // so 32 January is 31 days plus one, 1 February, while an unknown month name silently becomes
  // January instead of failing.
  test.each([
    ['comma form', 'Mon, 15 Jan 2024 08:12:31 GMT', '2024-01-15T08:12:31.000Z'],
    ['comma form without the zone word', 'Mon, 15 Jan 2024 08:12:31', '2024-01-15T08:12:31.000Z'],
    ['comma form, hours only', 'Mon, 15 Jan 2024 08 GMT', '2024-01-15T08:00:00.000Z'],
    ['comma form, unreadable clock parts give 0', 'Mon, 15 Jan 2024 xx:30:yy GMT', '2024-01-15T00:30:00.000Z'],
    ['month name not in the table reads as January', 'Mon, 01 Sept 2024 00:00:00 GMT', '2024-01-01T00:00:00.000Z'],
    ['month names are case-sensitive', 'Mon, 01 MAR 2024 00:00:00 GMT', '2024-01-01T00:00:00.000Z'],
    ['day beyond the month carries over', 'Thu, 32 Jan 2024 00:00:00 GMT', '2024-02-01T00:00:00.000Z'],
    ['29 February of a leap year', 'Thu, 29 Feb 2024 10:00:00 GMT', '2024-02-29T10:00:00.000Z'],
    ['29 February of a common year carries into March', 'Sat, 29 Feb 2023 10:00:00 GMT', '2023-03-01T10:00:00.000Z'],
    ['"GMT" form', '2024-01-01 10:00:00 GMT', '2024-01-01T10:00:00.000Z'],
    ['ISO with Z', '2024-01-15T10:00:00Z', '2024-01-15T10:00:00.000Z'],
    ['ISO with an offset', '2024-01-15T10:00:00+05:30', '2024-01-15T04:30:00.000Z'],
    ['ISO without a zone is local', '2024-01-01', '2024-01-01T00:00:00.000'],
    ['ISO fraction after a comma is not the comma form', '2024-01-01T10:00:00,5', '2024-01-01T10:00:00.500'],
  ])('%s: %s', (_name, text, expected) => {
    // Compared as text, not as an instant, so that a right moment with the wrong UTC or local
    // marking still fails.
    expect(toIsoDateTimeText(parseFlexibleDate(text, now))).toBe(expected);
  });

  // The year row fails on range, not on form: a JavaScript Date ends in the year 275760, far short
  // of 99999999.
  test.each([
    ['only three words after the comma', 'Mon, 1 Jan 2024'],
    ['day that is not decimal', 'Mon, 0x1 Jan 2024 00:00:00 GMT'],
    ['"GMT" without its leading space', '2024-01-01T10:00:00GMT'],
    ['no accepted form', 'next Tuesday'],
    ['a year no date can hold', 'Mon, 1 Jan 99999999 00:00:00 GMT'],
  ])('%s: the present moment, with one error line', (_name, text) => {
    // `toBe` asks for the very object passed in, not an equal copy.
    expect(parseFlexibleDate(text, now)).toBe(now);
    // The one-element array also fixes the count: a second logged line would fail the test.
    expect(loggedLines()).toEqual([expect.stringMatching(/^DEBUG: Error parsing date: .*, error: /)]);
  });

  test('the empty text is the present moment without a console line', () => {
    expect(parseFlexibleDate('', now)).toBe(now);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('membership expiry and status', () => {
  // A month counts as 30 days whatever the calendar says. Three months from 1 January 2024 are 90
  // days; January, February and March hold 91 that year, so the expiry is 31 March, not 1 April.
  // The result keeps the start's own marking, UTC or local.
  test.each([
    ['three months from a local date', '2024-01-01', 3, '2024-03-31T00:00:00.000'],
    // 2024 is a leap year: 360 days after 1 January is 26 December, not 27.
    ['twelve months in a leap year', '2024-01-01', 12, '2024-12-26T00:00:00.000'],
    ['twelve months in a common year', '2023-01-01', 12, '2023-12-27T00:00:00.000'],
    ['comma form keeps UTC', 'Mon, 01 Jan 2024 00:00:00 GMT', 1, '2024-01-31T00:00:00.000Z'],
    ['"GMT" form keeps UTC', '2024-01-01 10:00:00 GMT', 1, '2024-01-31T10:00:00.000Z'],
    ['zero months is the start itself', '2024-01-01T08:00:00', 0, '2024-01-01T08:00:00.000'],
    // A start that cannot be read gives no expiry rather than one counted from today.
    ['an empty start has no expiry', '', 1, ''],
    ['an unreadable start has no expiry', 'Mon, 1 Jan 2024', 1, ''],
  ])('%s', (_name, start, months, expected) => {
    const profile = { membershipStartDate: start, membershipDuration: months };
    expect(calculateMembershipExpiry(profile, now)).toBe(expected);
  });

  // With a one-month membership the time left is 30 days minus `ms`: a start 14 days ago leaves
  // 16.
  const startDaysAgo = (ms: number) => toIsoDateTimeText(now.addMilliseconds(-ms));

  // The rows bracket both limits. 16 days left is still active, while 15 days and 23 hours (30
  // days less 14 days and one hour) is already expiring soon. At the exact instant of expiry the
  // membership has not yet lapsed; a second later it has.
  test.each([
    // One 30-day month; the start is placed so that the given time is left at `now`.
    ['16 days left', startDaysAgo(14 * DAY_MS), 'active'],
    ['15 days and 23 hours left', startDaysAgo(14 * DAY_MS + 3_600_000), 'expiring soon'],
    ['a whole month left', startDaysAgo(0), 'active'],
    ['the instant of expiry', startDaysAgo(30 * DAY_MS), 'expiring soon'],
    ['one second past expiry', startDaysAgo(30 * DAY_MS + 1000), 'expired'],
    ['an empty start is unknown, not active', '', 'unknown'],
    ['an unreadable start is unknown, not active', '31-03-2024', 'unknown'],
  ])('%s (start %s) gives %s', (_name, start, expected) => {
    expect(getMembershipStatus({ membershipStartDate: start, membershipDuration: 1 }, now)).toBe(expected);
  });

  // With no months to add, the expiry equals the start, which lies 31 days before `now`.
  test('zero months from a past start is expired', () => {
    expect(getMembershipStatus({ membershipStartDate: '2024-05-01', membershipDuration: 0 }, now)).toBe('expired');
  });

  // A null start counts as missing, the same as an absent key, and takes the quiet path rather
  // than the error path of the next table.
  test.each([
    ['no start date', { membershipDuration: 3 }],
    ['no duration', { membershipStartDate: '2024-01-01' }],
    ['a null start date', { membershipStartDate: null, membershipDuration: 3 }],
  ])('%s: unknown, empty expiry, one missing-data line', (_name, profile) => {
    expect(getMembershipStatus(profile, now)).toBe('unknown');
    expect(calculateMembershipExpiry(profile, now)).toBe('');
    // Both functions ran, yet one line is expected: just one of the two reports missing data.
    expect(loggedLines()).toEqual(['DEBUG: Missing membershipStartDate or membershipDuration']);
  });

  // Wrong types are refused, not converted, so the text '3' is no duration. The last row
  // overflows: 9e12 months of 30 days come to about 2.3e22 ms, while a JavaScript Date ends at
  // 8.64e15 ms from 1970.
  test.each([
    ['duration as a text', { membershipStartDate: '2024-01-01', membershipDuration: '3' }],
    ['fractional duration', { membershipStartDate: '2024-01-01', membershipDuration: 1.5 }],
    ['start date as a number', { membershipStartDate: 20240101, membershipDuration: 3 }],
    ['duration beyond any date', { membershipStartDate: '2024-01-01', membershipDuration: 9e12 }],
  ])('%s: unknown, empty expiry, two error lines', (_name, profile) => {
    expect(getMembershipStatus(profile, now)).toBe('unknown');
    expect(calculateMembershipExpiry(profile, now)).toBe('');
    // The lines follow the order of the two calls above, status first, so swapping those calls
    // would break the matches below.
    const lines = loggedLines();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^DEBUG: Error calculating membership status: /);
    expect(lines[1]).toMatch(/^DEBUG: Error calculating membership expiry: /);
  });
});

describe('composeGymAddress', () => {
  // The order is street, city, state, zipCode whatever the order of the object's keys. Skipped
  // parts leave no doubled comma, and other keys such as `country` are ignored.
  test.each([
    [
      'skips an empty part, a number gives its digits',
      { street: '12 Main Road', city: 'Pune', state: '', zipCode: 411001 },
      '12 Main Road, Pune, 411001',
    ],
    [
      'all four in order',
      { zipCode: '411001', state: 'MH', city: 'Pune', street: 'MG Road' },
      'MG Road, Pune, MH, 411001',
    ],
    ['null parts are absent', { street: null, city: 'Pune' }, 'Pune'],
    ['none of the four', { country: 'India' }, ''],
    ['absent address', undefined, ''],
  ])('%s', (_name, address, expected) => {
    expect(composeGymAddress(address)).toBe(expected);
  });

  // `fetchGymDetails` depends on this throw: a gym whose address is a text must leave the record
  // unchanged.
  test('an address that is a text is refused', () => {
    expect(() => composeGymAddress('12 Main Road, Pune')).toThrow(TypeError);
  });
});

/**
 * Deliberately loose, so that tests can hand the service malformed answers.
 */
type Result = Record<string, unknown>;

/**
 * Both methods resolve with the given maps, failures included, just as ApiService answers with a
 * refusal map instead of rejecting. The gym answer defaults to a refusal, for tests that don't
 * concern gym details.
 */
function fakeApi(profile: Result | Promise<Result>, gym: Result = { success: false }) {
  return {
    getUserProfile: jest.fn(async (_userId: string) => profile),
    getGymDetails: jest.fn(async (_gymCode: string) => gym),
  };
}

/**
 * 10 May plus 30 days is 9 June, seven and a half days after `now`, hence the 'expiring soon'
 * expected below.
 */
const fullProfile = {
  gym_code: 'GYM01',
  gym_name: 'Iron Temple',
  membershipType: 'Gold',
  joinDate: '2024-01-15T10:00:00.000Z',
  phone: '9876543210',
  membershipStartDate: '2024-05-10',
  membershipDuration: 1,
};

describe('GymDataService.fetchUserProfile', () => {
  beforeEach(async () => {
    // The store is shared between tests; leftovers would show up in the fallback records.
    await preferences.clear();
  });

  test('a profile gives the record with status and expiry computed', async () => {
    const api = fakeApi({ success: true, profile: fullProfile });
    const data = await new GymDataService(api).fetchUserProfile('7', now);
    expect(api.getUserProfile).toHaveBeenCalledWith('7');
    // The whole record is compared, so a field added to GymData with a defined value must be added
    // here too. Address, gym phone and e-mail stay empty because they come from `fetchGymDetails`.
    expect({ ...data }).toEqual({
      gymCode: 'GYM01',
      gymName: 'Iron Temple',
      gymAddress: '',
      gymPhone: '',
      gymEmail: '',
      membershipType: 'Gold',
      membershipStatus: 'expiring soon',
      membershipExpiry: '2024-06-09T00:00:00.000',
      joinDate: '2024-01-15T10:00:00.000Z',
      userPhone: '9876543210',
    });
  });

  test('absent profile fields are empty texts', async () => {
    const data = await new GymDataService(fakeApi({ success: true, profile: {} })).fetchUserProfile('7', now);
    expect(data.toString()).toBe('GymData(gymCode: , gymName: , membershipStatus: unknown)');
    expect(data.membershipExpiry).toBe('');
  });

  // Two routes lead to the stored session. A refusal, a "success" other than the boolean true, or
  // a null profile is reported as no data; a profile of the wrong shape is reported as an error.
  // One bad field, such as a numeric phone, discards the whole profile, not just that field.
  test.each([
    [
      'the request failed',
      { success: false, message: 'Network error: offline' },
      'DEBUG: Profile API failed or returned no data',
    ],
    [
      '"success" is not the boolean true',
      { success: 'true', profile: fullProfile },
      'DEBUG: Profile API failed or returned no data',
    ],
    ['no profile', { success: true, profile: null }, 'DEBUG: Profile API failed or returned no data'],
    [
      'a profile field is a number',
      { success: true, profile: { ...fullProfile, phone: 9876543210 } },
      'DEBUG: Error fetching user profile: ',
    ],
    ['the profile is not an object', { success: true, profile: ['GYM01'] }, 'DEBUG: Error fetching user profile: '],
  ])('%s: the stored session is used instead', async (_name, result, line) => {
    await preferences.setString('user_gym_code', 'GYM01');
    await preferences.setString('membership_status', 'Active');
    await preferences.setString('login_timestamp', '2024-05-01T10:20:30.123');
    const { data, fromProfile, reason } = await new GymDataService(fakeApi(result)).loadUserProfile('7', now);
    expect(data.gymCode).toBe('GYM01');
    // Taken as stored: neither recomputed nor lower-cased.
    expect(data.membershipStatus).toBe('Active');
    // The last sign-in is not a join date.
    expect(data.joinDate).toBe('');
    expect(fromProfile).toBe(false);
    expect(reason).toEqual(expect.any(String));
    // Matched by prefix because the error's own text follows the colon.
    expect(loggedLines().some((l) => l.startsWith(line))).toBe(true);
  });

  // The store is empty here, so just the reason is checked: the backend's message if it sent one,
  // a default otherwise, and a fixed sentence when the profile has the wrong shape.
  test.each([
    ['the backend’s message', { success: false, message: 'Network error: offline' }, 'Network error: offline'],
    ['a refusal without one', { success: false }, 'Failed to fetch profile'],
    [
      'an unreadable profile',
      { success: true, profile: ['GYM01'] },
      'The profile came back in a form the app cannot read.',
    ],
  ])('the fallback says why: %s', async (_name, result, reason) => {
    expect(await new GymDataService(fakeApi(result)).loadUserProfile('7', now)).toMatchObject({
      fromProfile: false,
      reason,
    });
  });

  test('a failing store during the fallback reaches the caller', async () => {
    const failure = new Error('store unavailable');
    const spy = jest.spyOn(preferences, 'getString').mockRejectedValue(failure);
    try {
      // The `await` must stay inside the `try`: without it `finally` would restore `getString`
      // before the service had finished reading. `toBe` demands the original error, not a wrapped
      // one.
      await expect(new GymDataService(fakeApi({ success: false })).fetchUserProfile('7', now)).rejects.toBe(failure);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('GymDataService.loadFromPreferences', () => {
  beforeEach(async () => {
    await preferences.clear();
  });

  // A second key is consulted when the first is absent, not when it is empty: with `user_gym_code`
  // stored as '' and `gym_code` as 'B2', the gym code is ''.
  test.each([
    [
      'the session keys win',
      {
        user_gym_code: 'A1',
        gym_code: 'B2',
        user_gym_name: 'Alpha',
        gym_name: 'Beta',
        member_since: '2023-02-01',
        login_timestamp: '2024-05-01T10:00:00.000',
      },
      { gymCode: 'A1', gymName: 'Alpha', joinDate: '2023-02-01' },
    ],
    [
      'the second keys fill in; the sign-in time is no join date',
      { gym_code: 'B2', gym_name: 'Beta', login_timestamp: '2024-05-01T10:00:00.000' },
      { gymCode: 'B2', gymName: 'Beta', joinDate: '' },
    ],
    [
      'an empty stored text counts as held',
      { user_gym_code: '', gym_code: 'B2', user_gym_name: '', gym_name: 'Beta' },
      { gymCode: '', gymName: '', joinDate: '' },
    ],
    ['nothing stored', {}, { gymCode: '', gymName: '', joinDate: '' }],
  ])('%s', async (_name, stored: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(stored)) await preferences.setString(key, value);
    const data = await new GymDataService(fakeApi({ success: false })).loadFromPreferences();
    expect(data).toMatchObject(expected);
    // These three are blank in every row, since the details request supplies them, not the stored
    // session.
    expect(data).toMatchObject({ gymAddress: '', gymPhone: '', gymEmail: '' });
  });

  test('every single-key field is read as stored', async () => {
    await preferences.setString('membership_status', 'expiring soon');
    await preferences.setString('membership_expiry', '2024-06-19T00:00:00.000');
    await preferences.setString('membership_type', 'Platinum');
    await preferences.setString('user_phone', '9876543210');
    const data = await new GymDataService(fakeApi({ success: false })).loadFromPreferences();
    expect(data).toMatchObject({
      membershipStatus: 'expiring soon',
      membershipExpiry: '2024-06-19T00:00:00.000',
      membershipType: 'Platinum',
      userPhone: '9876543210',
    });
  });
});

describe('GymDataService.fetchGymDetails', () => {
  // The distinct gym name lets the tests tell whether the profile or the gym answer supplied the
  // final one.
  const fromProfile = GymData.empty().copyWith({
    gymCode: 'GYM01',
    gymName: 'From Profile',
    membershipStatus: 'active',
  });

  test('merges name, address, phone and e-mail and keeps the rest', async () => {
    const api = fakeApi(
      {},
      {
        success: true,
        gym: {
          name: 'Iron Temple',
          phone: '020-5550101',
          email: 'desk@irontemple.example',
          address: { street: '12 Main Road', city: 'Pune', state: '', zipCode: 411001 },
        },
      },
    );
    const merged = await new GymDataService(api).fetchGymDetails(fromProfile);
    expect(api.getGymDetails).toHaveBeenCalledWith('GYM01');
    // Spreading the original first means that fields not overridden below, membership status among
    // them, must come through untouched.
    expect({ ...merged }).toEqual({
      ...fromProfile,
      gymName: 'Iron Temple',
      gymAddress: '12 Main Road, Pune, 411001',
      gymPhone: '020-5550101',
      gymEmail: 'desk@irontemple.example',
    });
  });

  test.each<[string, unknown, string | null]>([
    ["the gym's zone is kept beside the session", 'America/New_York', 'America/New_York'],
    ["an older backend's answer leaves the sign-in's zone", undefined, 'Asia/Kolkata'],
    ['a name that is no zone leaves it too', 'Nowhere/Else', 'Asia/Kolkata'],
  ])('%s', async (_name, zone, expected) => {
    // This block does not clear the store, so writing the starting zone here keeps the first row's
    // America/New_York out of the later rows.
    await preferences.setString(GYM_TIME_ZONE_KEY, 'Asia/Kolkata');
    const api = fakeApi({}, { success: true, gym: { name: 'Iron Temple', time_zone: zone } });
    await new GymDataService(api).fetchGymDetails(fromProfile);
    expect(await preferences.getString(GYM_TIME_ZONE_KEY)).toBe(expected);
  });

  test('without "name" the profile\'s gym name stays; absent contacts are empty', async () => {
    const merged = await new GymDataService(fakeApi({}, { success: true, gym: {} })).fetchGymDetails(fromProfile);
    expect(merged).toMatchObject({ gymName: 'From Profile', gymAddress: '', gymPhone: '', gymEmail: '' });
  });

  // The merge is all or nothing: in the address row the name and phone are usable, yet neither is
  // applied. `toBe` below then expects the same object back, not a copy.
  test.each([
    ['the request failed', { success: false, message: 'Gym not found' }],
    ['no gym', { success: true }],
    ['an address that is a text', { success: true, gym: { name: 'Iron Temple', phone: '1', address: '12 Main Road' } }],
    ['a name that is a number', { success: true, gym: { name: 42, phone: '1' } }],
    ['a gym that is not an object', { success: true, gym: 'GYM01' }],
  ])('%s: the record comes back unchanged', async (_name, gym) => {
    const merged = await new GymDataService(fakeApi({}, gym)).fetchGymDetails(fromProfile);
    expect(merged).toBe(fromProfile);
  });

  test('an empty gym code makes no request', async () => {
    const api = fakeApi({});
    const data = GymData.empty();
    expect(await new GymDataService(api).fetchGymDetails(data)).toBe(data);
    // The call count is the real proof: the fake's default refusal would also return the same
    // record, so the check above would pass even if a request had been made.
    expect(api.getGymDetails).not.toHaveBeenCalled();
  });
});

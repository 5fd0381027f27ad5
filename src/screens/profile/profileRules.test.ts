/*
 * Pins the profile's rules as tables of inputs and expected results: counting visits in the
 * current month, checking and building the update, reading a loaded profile, resolving the
 * picture's URL, choosing a failure message and scaling a picture. The functions are called
 * directly with plain values, and the visit count gets its `now` as an argument, so no clock or
 * backend is involved. Where a result depends on the device's time zone, the expected value is
 * given for each zone.
 */
import { byZone } from '@/testing/zones';
import { DateTime } from '@/utils/dates';
import {
  buildProfileUpdate,
  checkProfileFigures,
  type ProfileFieldKey,
  countMonthVisits,
  failureMessage,
  hasRequiredProfileFields,
  readProfileFields,
  resolveProfilePictureUrl,
  scaledPictureSize,
} from './profileRules';

// Mid-January in local time, in each of the zones the tests run in.
const now = DateTime.local(2024, 1, 20, 12, 0);

// A text without a zone is read as local time, one with a zone or offset as an instant that is
// then placed in the device's month. For example, 20:00 on 31 January at -05:00 is 01:00 on 1
// February in UTC: February in London and India, but still January in New York.
describe('countMonthVisits', () => {
  // Each row has a name, one timestamp and the count it gives, 1 or 0. A text in a form that is
  // not recognised counts 0 even if a person could read it, such as `15 Jan 2024` or a month
  // written `JAN`.
  test.each([
    ['ISO with a space, no zone', '2024-01-15 09:30:00', 1],
    ['ISO with T, no zone', '2024-01-15T09:30:00', 1],
    ['ISO date only', '2024-01-02', 1],
    ['compact ISO', '20240105T0930', 1],
    ['HTTP date form of this month', 'Mon, 15 Jan 2024 09:30:00 GMT', 1],
    // A text that names its zone is an instant, in the month it falls in on the device: 23:59 GMT
    // on New Year's Eve is already January in India.
    [
      'HTTP date form late on the last day of last month',
      'Sun, 31 Dec 2023 23:59:00 GMT',
      byZone({ 'Asia/Kolkata': 1, 'Europe/London': 0, 'America/New_York': 0 }),
    ],
    ['HTTP date form of last month', 'Fri, 29 Dec 2023 12:00:00 GMT', 0],
    [
      'HTTP date form with a one-digit day, early on the first',
      'Mon, 1 Jan 2024 02:00:00 GMT',
      byZone({ 'Asia/Kolkata': 1, 'Europe/London': 1, 'America/New_York': 0 }),
    ],
    ['HTTP date form without a time, a local day', 'Mon, 1 Jan 2024', 1],
    ['capitalised month abbreviation', 'Mon, 15 JAN 2024 09:30:00 GMT', 0],
    ['only three space-separated parts', '15 Jan 2024', 0],
    ['ISO followed by " GMT", a UTC instant', '2024-01-15 09:30:00 GMT', 1],
    [
      'ISO with a fraction and " GMT"',
      '2024-01-31T23:59:59.5 GMT',
      byZone({ 'Asia/Kolkata': 0, 'Europe/London': 1, 'America/New_York': 1 }),
    ],
    [
      'ISO " GMT" late on the last day of the month before',
      '2023-12-31 23:30:00 GMT',
      byZone({ 'Asia/Kolkata': 1, 'Europe/London': 0, 'America/New_York': 0 }),
    ],
    ['day that is not a number', 'Mon, xx Jan 2024 09:30:00 GMT', 0],
    ['same month of the previous year', '2023-01-15T09:30:00', 0],
    ['next month', '2024-02-01T00:00:00', 0],
    // Zoned texts are instants, in the month where the device is.
    [
      'zoned instant that is still January in UTC',
      '2024-01-31T20:00:00Z',
      byZone({ 'Asia/Kolkata': 0, 'Europe/London': 1, 'America/New_York': 1 }),
    ],
    [
      'offset that moves the instant into February',
      '2024-01-31T20:00:00-05:00',
      byZone({ 'Asia/Kolkata': 0, 'Europe/London': 0, 'America/New_York': 1 }),
    ],
    [
      'offset that moves the instant back into January',
      '2023-12-31T21:00:00-05:00',
      byZone({ 'Asia/Kolkata': 1, 'Europe/London': 1, 'America/New_York': 0 }),
    ],
    ['empty timestamp', '', 0],
    ['garbage', 'yesterday', 0],
  ])('%s: %p counts %p', (_name, timestamp, expected) => {
    expect(countMonthVisits([{ timestamp }], now)).toBe(expected);
  });

  test('six records: three this month, two last month, one empty', () => {
    // The three January records use three different forms. None of the dated records is near the
    // edge of a month, so the count is the same in each of the zones.
    const records = [
      { timestamp: '2024-01-03 08:00:00' },
      { timestamp: 'Wed, 10 Jan 2024 07:15:00 GMT' },
      { timestamp: '2024-01-19T18:00:00' },
      { timestamp: '2023-12-28 08:00:00' },
      { timestamp: 'Fri, 29 Dec 2023 08:00:00 GMT' },
      { timestamp: '' },
    ];
    // Guards the sample itself, so that a record dropped from the list cannot go unnoticed.
    expect(records).toHaveLength(6);
    expect(countMonthVisits(records, now)).toBe(3);
  });

  test('records without a readable timestamp are skipped quietly', () => {
    // Replaced both to keep the output quiet and to see that nothing is logged.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The list mixes records that are not objects, among them null, with objects whose timestamp
      // is missing, null, a boolean or an unrecognised text. One that threw would stop the whole
      // count.
      const records = [null, 7, 'text', {}, { timestamp: null }, { timestamp: true }, { timestamp: '15 Jan 2024' }];
      expect(countMonthVisits(records, now)).toBe(0);
      expect(log).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed assertion does not leave the console mocked for later
      // tests.
      log.mockRestore();
    }
  });

  test('a timestamp that is not text is read as its text form', () => {
    // As text, 20240115 is a compact ISO date in January and 20231215 one in December, so one of
    // the two counts.
    expect(countMonthVisits([{ timestamp: 20240115 }, { timestamp: 20231215 }], now)).toBe(1);
  });

  test('the month is the one of `now` in local time', () => {
    // 31 Jan 20:00 UTC is already 1 Feb in India, still January in London and New York.
    const utcNow = DateTime.utc(2024, 1, 31, 20, 0);
    // Exactly one record counts in each zone, but not the same one: in India it is that of 1
    // February, in London and New York that of 31 January.
    expect(countMonthVisits([{ timestamp: '2024-02-01T09:00:00' }, { timestamp: '2024-01-31T09:00:00' }], utcNow)).toBe(
      1,
    );
  });
});

describe('buildProfileUpdate', () => {
  // Stands for a profile that has loaded, where each field may be sent.
  const ALL = new Set<ProfileFieldKey>(['name', 'email', 'phone', 'gender', 'age', 'height', 'weight']);
  // A form that passes with its phone and figures blank; the tests replace only the fields they
  // are about.
  const base = {
    name: 'Asha',
    email: 'asha@example.com',
    phone: '',
    gender: 'Female',
    age: '',
    height: '',
    weight: '',
  };

  test('keys come in a fixed order with texts trimmed and the gender as chosen', () => {
    // Called without a set of included fields, which sends all seven.
    const update = buildProfileUpdate({
      name: '  Asha Rao ',
      email: ' asha@example.com ',
      phone: ' 9876543210 ',
      gender: 'Other',
      age: ' 31 ',
      height: '162.5',
      weight: '58',
    });
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys. The figures leave as numbers, not as text.
    expect(Object.entries(update)).toEqual([
      ['name', 'Asha Rao'],
      ['email', 'asha@example.com'],
      ['phone', '9876543210'],
      ['gender', 'Other'],
      ['age', 31],
      ['height', 162.5],
      ['weight', 58],
    ]);
  });

  test('abc as age and 0 as height are refused with their messages; 72.5 as weight passes', () => {
    // 72.5 is there to show that a valid figure gets no entry beside the two refused ones.
    const form = { ...base, age: 'abc', height: '0', weight: '72.5' };
    expect(checkProfileFigures(form, ALL)).toEqual({
      age: 'Please enter your age in whole years, such as 31',
      height: 'Please enter your height in cm as a number, such as 170.5',
    });
    // A blank figure is no error, and ` 170,5 ` passes with its spaces and its decimal comma.
    expect(checkProfileFigures({ ...form, age: '', height: ' 170,5 ' }, ALL)).toEqual({});
  });

  test('a figure that is not sent is not checked', () => {
    // `abc` and `tall` would both be refused if they were sent, but the set holds only name and
    // email.
    expect(
      checkProfileFigures({ age: 'abc', height: 'tall', weight: '' }, new Set(['name', 'email'] as const)),
    ).toEqual({});
  });

  test.each<[string, ProfileFieldKey[], string[]]>([
    ['a failed load with only the name edited', ['name', 'email'], ['name', 'email']],
    [
      'a loaded profile',
      ['name', 'email', 'phone', 'gender', 'age', 'height', 'weight'],
      ['name', 'email', 'phone', 'gender', 'age', 'height', 'weight'],
    ],
    ['gender chosen after a failed load', ['name', 'email', 'gender'], ['name', 'email', 'gender']],
  ])('%s sends only the included fields', (_name, included, keys) => {
    // Each field has a value here, so a key can be missing only because the set leaves it out.
    const update = buildProfileUpdate(
      { ...base, phone: '9876543210', age: '31', height: '160', weight: '55' },
      new Set(included),
    );
    expect(Object.keys(update)).toEqual(keys);
  });

  // Age has to be a whole number above zero. The long row of nines is past 9007199254740991, the
  // largest integer a number holds exactly, and is left out instead of being sent rounded.
  test.each([
    ['integer', '25', 25],
    ['with a plus sign', '+25', 25],
    ['zero', '0', undefined],
    ['negative', '-3', undefined],
    ['decimal', '25.5', undefined],
    ['with a unit', '25 years', undefined],
    ['beyond safe integers', '99999999999999999999', undefined],
    ['blank', '   ', undefined],
  ])('age %s (%p) sends %p', (_name, age, expected) => {
    expect(buildProfileUpdate({ ...base, age }).age).toBe(expected);
  });

  // Decimals and exponents are accepted, so `1.8e2` gives 180, and a single comma works as the
  // decimal mark. `1e999` overflows to Infinity in JavaScript and is refused like the word itself.
  test.each([
    ['integer text', '180', 180],
    ['decimal', '72.25', 72.25],
    ['leading point', '.5', 0.5],
    ['exponent', '1.8e2', 180],
    ['comma as decimal mark', '72,5', 72.5],
    ['two commas', '7,2,5', undefined],
    ['negative', '-70', undefined],
    ['overflowing exponent', '1e999', undefined],
    ['Infinity', 'Infinity', undefined],
    ['NaN', 'NaN', undefined],
  ])('height and weight: %s (%p) sends %p', (_name, text, expected) => {
    // The same text goes into both fields, which holds height and weight to one rule.
    const update = buildProfileUpdate({ ...base, height: text, weight: text });
    expect(update.height).toBe(expected);
    expect(update.weight).toBe(expected);
  });
});

// A name made only of spaces counts as missing, so it cannot pass as filled in.
describe('hasRequiredProfileFields', () => {
  test.each([
    ['both present', 'Asha', 'a@b.co', true],
    ['name of only spaces', '   ', 'a@b.co', false],
    ['empty e-mail', 'Asha', '', false],
  ])('%s', (_name, name, email, expected) => {
    expect(hasRequiredProfileFields({ name, email })).toBe(expected);
  });
});

// Base and path are joined with exactly one slash, whichever of them brings it. An empty or absent
// path gives null, not the bare base URL, so the caller can tell that there is no picture.
describe('resolveProfilePictureUrl', () => {
  test.each([
    ['relative path without a slash', 'uploads/p.jpg', 'https://gym.example', 'https://gym.example/uploads/p.jpg'],
    ['relative path with a slash', '/uploads/p.jpg', 'https://gym.example', 'https://gym.example/uploads/p.jpg'],
    ['base URL ending with a slash', 'uploads/p.jpg', 'https://gym.example/', 'https://gym.example/uploads/p.jpg'],
    ['both slashes', '/uploads/p.jpg', 'https://gym.example/', 'https://gym.example/uploads/p.jpg'],
    ['https URL unchanged', 'https://cdn.example/p.jpg', 'https://gym.example', 'https://cdn.example/p.jpg'],
    ['http URL unchanged', 'http://cdn.example/p.jpg', 'https://gym.example', 'http://cdn.example/p.jpg'],
    // Only a real scheme counts as absolute; a file named "httpfoo" is still a path.
    ['path that merely starts with "http"', 'httpfoo.jpg', 'https://gym.example', 'https://gym.example/httpfoo.jpg'],
    ['empty path', '', 'https://gym.example', null],
    ['absent path', undefined, 'https://gym.example', null],
  ])('%s', (_name, path, baseUrl, expected) => {
    expect(resolveProfilePictureUrl(path, baseUrl)).toBe(expected);
  });
});

describe('readProfileFields', () => {
  // What the screen was opened with; it stands in for a name or e-mail that the profile lacks.
  const fallback = { userName: 'Opener Name', userEmail: 'opener@example.com' };
  const baseUrl = 'https://gym.example';

  test('fills every field, numbers as their decimal text', () => {
    // Phone, age and height arrive as numbers and weight as text, and all of them come out as
    // text, ready for the form's inputs.
    expect(
      readProfileFields(
        {
          profile_image: 'uploads/a.jpg',
          name: 'Asha',
          email: 'asha@example.com',
          phone: 9876543210,
          age: 31,
          height: 162.5,
          weight: '58',
          gender: 'Female',
        },
        fallback,
        baseUrl,
      ),
    ).toEqual({
      profileImageUrl: 'https://gym.example/uploads/a.jpg',
      name: 'Asha',
      email: 'asha@example.com',
      phone: '9876543210',
      age: '31',
      height: '162.5',
      weight: '58',
      gender: 'Female',
    });
  });

  test('absent and null keys fall back to the opener, empty texts and "Male"', () => {
    // Phone and picture are null while the other keys are absent; both kinds take the same
    // fallback.
    expect(readProfileFields({ phone: null, profile_image: null }, fallback, baseUrl)).toEqual({
      profileImageUrl: null,
      name: 'Opener Name',
      email: 'opener@example.com',
      phone: '',
      age: '',
      height: '',
      weight: '',
      gender: 'Male',
    });
  });

  // An empty or unusual value is still a value: an empty name stays empty and is not replaced by
  // the opener's, and `female` is kept as it is spelled. Only the empty picture path turns into
  // null.
  test.each([
    ['an empty picture path', { profile_image: '' }, 'profileImageUrl', null],
    ['a gender outside the three choices', { gender: 'female' }, 'gender', 'female'],
    ['an empty name', { name: '' }, 'name', ''],
  ])('keeps %s', (_name, profile, key, expected) => {
    // The key comes from the table as a plain string, so it has to be cast before it can index the
    // result.
    expect(readProfileFields(profile, fallback, baseUrl)[key as keyof ReturnType<typeof readProfileFields>]).toBe(
      expected,
    );
  });

  test.each([[42], [{ url: 'x' }], [true]])('a picture that is not text (%p) fails the load', (image) => {
    // The call is wrapped in a function so that `expect` can catch what it throws. A number, an
    // object and a boolean are each refused, not turned into text.
    expect(() => readProfileFields({ profile_image: image }, fallback, baseUrl)).toThrow();
  });
});

// Only a non-empty text is passed on to the member. An absent, null, empty or structured message
// gives way to the fallback that the caller supplies.
describe('failureMessage', () => {
  test.each([
    ['the backend message', { success: false, message: 'Email already used' }, 'Email already used'],
    [
      'a network failure',
      { success: false, message: 'Network error: connection refused' },
      'Network error: connection refused',
    ],
    ['no message', { success: false }, 'Failed to update profile'],
    ['a null message', { success: false, message: null }, 'Failed to update profile'],
    ['an empty message', { success: false, message: '' }, 'Failed to update profile'],
    ['a message that is not text', { success: false, message: { email: ['taken'] } }, 'Failed to update profile'],
  ])('%s', (_name, result, expected) => {
    expect(failureMessage(result, 'Failed to update profile')).toBe(expected);
  });
});

// The longer side is brought to the limit and the other follows in proportion: for 3024 by 4032
// the factor is 800 / 4032, and 3024 becomes 600. For 8000 by 4 the factor 0.1 leaves 0.4, which
// is raised to 1 so that the picture keeps a height. Null means that no resize is to be done, and
// an unknown size gives null as well, so a caller has to tell that case apart by itself.
describe('scaledPictureSize', () => {
  test.each([
    ['landscape photo', 4000, 3000, { width: 800, height: 600 }],
    ['portrait photo', 3024, 4032, { width: 600, height: 800 }],
    ['square larger than the box', 1200, 1200, { width: 800, height: 800 }],
    ['only the height too large', 500, 1000, { width: 400, height: 800 }],
    ['a thin strip keeps a pixel', 8000, 4, { width: 800, height: 1 }],
    ['exactly the box', 800, 800, null],
    ['smaller than the box', 640, 480, null],
    ['unknown size', 0, 0, null],
  ])('%s %dx%d', (_name, width, height, expected) => {
    expect(scaledPictureSize(width, height, 800)).toEqual(expected);
  });
});

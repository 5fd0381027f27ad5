/*
 * Pins down how attendance timestamps are read and how records are counted into total, this month
 * and today. The parsing tables separate texts that keep their written fields from texts that name
 * an instant, and silent skips from reported ones. The counting tests then feed whole record lists
 * with a fixed present, so the real clock plays no part. Expectations that depend on the device's
 * zone are given per zone through byZone or computed with Date. A console.log spy, renewed for
 * each test, supports the checks on logged lines.
 */
import { byZone, zonedTexts } from '@/testing/zones';
import { DateTime, toIsoDateTimeText } from '@/utils/dates';
import { countAttendance, parseAttendanceTimestamp } from './attendanceStats';

let log: jest.SpyInstance;
// A new spy per test starts with no recorded calls, which the exact line counts below rely on, and
// the empty implementation keeps the output quiet.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console.log back, so the next beforeEach wraps the original and not an older spy.
afterEach(() => log.mockRestore());

/**
 * Looks at the first argument of each call only, so a message has to arrive as a single string to
 * be compared in full.
 */
function loggedLines(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

describe('parseAttendanceTimestamp', () => {
  // A text without a zone keeps the fields it was written with (local, or UTC for the HTTP form
  // read by position); one that names its zone is an instant, given as local time in the zone.
  type Expected = { written: [number, number, number, number, number, number, boolean] } | { instant: number } | null;
  // The last field tells the two zoneless cases apart: false for ISO texts, kept as local time,
  // and true for the HTTP form without its GMT.
  const written = (y: number, mo: number, d: number, h: number, mi: number, s: number, isUtc: boolean): Expected => ({
    written: [y, mo, d, h, mi, s, isUtc],
  });
  // Months are written 1 to 12 in the tables while Date.UTC counts from 0, hence the minus one.
  // For 09:30 at +05:30 the row says instant(2024, 5, 1, 4), which is 04:00 UTC on 1 May.
  const instant = (y: number, mo: number, d: number, h: number, mi = 0, s = 0): Expected => ({
    instant: Date.UTC(y, mo - 1, d, h, mi, s),
  });

  // Overflowing days and hours roll over instead of failing: 32 January becomes 1 February, and
  // 24:00 on 1 May becomes midnight on 2 May. The %j title prints the text as JSON, so the empty
  // string stays visible in the test's name.
  test.each<[string, Expected]>([
    ['2024-05-01T08:00:00', written(2024, 5, 1, 8, 0, 0, false)],
    ['2024-05-01 08:00:00', written(2024, 5, 1, 8, 0, 0, false)],
    ['2024-05-01T23:30:00Z', instant(2024, 5, 1, 23, 30)],
    ['2024-05-01T09:30:00+05:30', instant(2024, 5, 1, 4)],
    ['20240501', written(2024, 5, 1, 0, 0, 0, false)],
    // ISO with the " GMT" the backend appends to some records.
    ['2024-05-01 08:00:00 GMT', instant(2024, 5, 1, 8)],
    ['2024-05-01T23:30:00 GMT', instant(2024, 5, 1, 23, 30)],
    ['2024-05-01T08:15:30.250', written(2024, 5, 1, 8, 15, 30, false)],
    // The HTTP date form, read by position as UTC; an instant when it ends its time with "GMT".
    ['Wed, 01 May 2024 08:00:00 GMT', instant(2024, 5, 1, 8)],
    ['Wed, 01 May 2024 08:15', written(2024, 5, 1, 8, 15, 0, true)],
    ['Wed, 01 May 2024 08 GMT', instant(2024, 5, 1, 8)],
    ['Wed, 01 May 2024', written(2024, 5, 1, 0, 0, 0, true)],
    ['Wed, 01 May 2024 08:00:00 GMT trailing words', instant(2024, 5, 1, 8)],
    ['Thu, 29 Feb 2024 23:59:59 GMT', instant(2024, 2, 29, 23, 59, 59)],
    ['Wed, 32 Jan 2024 08:00:00 GMT', instant(2024, 2, 1, 8)],
    ['Wed, 01 May 2024 24:00:00 GMT', instant(2024, 5, 2, 0)],
    // A month name outside the table, or in another letter case, is January.
    ['Wed, 01 may 2024 08:00:00 GMT', instant(2024, 1, 1, 8)],
    ['Sun, 01 Sept 2024 08:00:00 GMT', instant(2024, 1, 1, 8)],
    // Fewer than four pieces: skipped without a word.
    ['01 May 2024', null],
    ['', null],
  ])('%j', (text, expected) => {
    // No zone is passed, so the parser's default of null applies and instants come back in the
    // device's zone.
    const dt = parseAttendanceTimestamp(text);
    // null in the table means a silent skip. Texts that are skipped with a log line have their own
    // table further down.
    if (expected === null) {
      expect(dt).toBeNull();
      expect(loggedLines()).toEqual([]);
      return;
    }
    expect(dt).not.toBeNull();
    // Same order as the written tuple, so the two can be compared as whole arrays.
    const fields = [dt!.year, dt!.month, dt!.day, dt!.hour, dt!.minute, dt!.second, dt!.isUtc];
    if ('written' in expected) {
      expect(fields).toEqual(expected.written);
    } else {
      // The expected fields come from the built-in Date in the device's own zone, so these rows
      // hold wherever the tests run.
      const local = new Date(expected.instant);
      // Checks the moment itself; the field comparison after it checks the conversion to local
      // time. Either could be wrong while the other holds.
      expect(dt!.epochMs).toBe(expected.instant);
      expect(fields).toEqual([
        local.getFullYear(),
        local.getMonth() + 1,
        local.getDate(),
        local.getHours(),
        local.getMinutes(),
        local.getSeconds(),
        false,
      ]);
    }
  });

  // Spells out the local texts by hand, so the conversion is not judged by Date alone. In the
  // offset row, 00:30 at +01:00 is 23:30 UTC on 15 January, which is 05:00 on the 16th in India
  // and 18:30 on the 15th in New York.
  test.each<[string, string, string]>([
    // 20:00 GMT is 01:30 the next morning in India, the same evening in London and New York.
    [
      'the HTTP form',
      'Mon, 15 Jan 2024 20:00:00 GMT',
      byZone({
        'Asia/Kolkata': '2024-01-16T01:30:00.000',
        'Europe/London': '2024-01-15T20:00:00.000',
        'America/New_York': '2024-01-15T15:00:00.000',
      }),
    ],
    [
      '"Z"',
      '2024-01-15T20:00:00Z',
      byZone({
        'Asia/Kolkata': '2024-01-16T01:30:00.000',
        'Europe/London': '2024-01-15T20:00:00.000',
        'America/New_York': '2024-01-15T15:00:00.000',
      }),
    ],
    [
      'an offset',
      '2024-01-16T00:30:00+01:00',
      byZone({
        'Asia/Kolkata': '2024-01-16T05:00:00.000',
        'Europe/London': '2024-01-15T23:30:00.000',
        'America/New_York': '2024-01-15T18:30:00.000',
      }),
    ],
  ])('%s names an instant dated where the device is', (_name, text, local) => {
    expect(toIsoDateTimeText(parseAttendanceTimestamp(text)!)).toBe(local);
  });

  // These texts split into at least four pieces, so they get past the silent skip and fail later.
  // With two blanks before GMT the time piece is empty; with two blanks after "Wed," the day piece
  // is. The huge year is a valid safe integer and is refused only when the date is built.
  test.each([
    ['a day that is not a number', 'Wed, xx May 2024 08:00:00 GMT'],
    ['a year that is not a number', 'Wed, 01 May 2O24 08:00:00 GMT'],
    ['an empty time', 'Wed, 01 May 2024  GMT'],
    ['an empty second', 'Wed, 01 May 2024 08:00: GMT'],
    ['a fraction of an hour', 'Wed, 01 May 2024 8.5'],
    ['a hexadecimal hour', 'Wed, 01 May 2024 0x10:00'],
    ['a blank inside the day piece', 'Wed,  01 May 2024'],
    ['a year no date can hold', 'Wed, 01 May 99999999999 08:00:00'],
  ])('%s is reported and skipped', (_name, text) => {
    expect(parseAttendanceTimestamp(text)).toBeNull();
    const lines = loggedLines();
    // Exactly one line: a text must not be reported twice on its way out.
    expect(lines).toHaveLength(1);
    // The dot in "8.5" has to be escaped to match literally. The final .+ demands some reason but
    // leaves its wording free.
    expect(lines[0]).toMatch(new RegExp('^Error parsing timestamp: ' + text.replace(/[.]/g, '\\.') + ' - Error: .+'));
  });
});

describe('countAttendance', () => {
  // Fixed local times passed as the present, so today and this month do not depend on when the
  // tests run.
  const mayFirstNoon = DateTime.local(2024, 5, 1, 12);
  const maySecondMorning = DateTime.local(2024, 5, 2, 10);

  // Each expected triple is total, this month, today. 23:00 UTC on 30 April is 04:30 on 1 May in
  // India and exactly midnight in London, so it counts for May there, but it is 19:00 on 30 April
  // in New York. The number 20240501 works because its digits form a compact ISO date.
  test.each<[string, unknown[], DateTime, [number, number, boolean]]>([
    ['no records', [], mayFirstNoon, [0, 0, false]],
    ['a local visit today', [{ timestamp: '2024-05-01T08:00:00' }], mayFirstNoon, [1, 1, true]],
    // 23:30 UTC is 2 May 05:00 in India and 00:30 in London, still 1 May in New York.
    [
      'a late UTC visit is dated by its instant where the device is',
      [{ timestamp: '2024-05-01T23:30:00Z' }],
      maySecondMorning,
      [1, 1, byZone({ 'Asia/Kolkata': true, 'Europe/London': true, 'America/New_York': false })],
    ],
    [
      'a UTC visit on the last evening of April',
      [{ timestamp: '2024-04-30T23:00:00Z' }],
      DateTime.local(2024, 5, 1, 6),
      byZone({ 'Asia/Kolkata': [1, 1, true], 'Europe/London': [1, 1, true], 'America/New_York': [1, 0, false] }),
    ],
    ['an HTTP-form visit today', [{ timestamp: 'Wed, 01 May 2024 08:00:00 GMT' }], mayFirstNoon, [1, 1, true]],
    [
      'an unknown month name counts in January',
      [{ timestamp: 'Wed, 01 may 2024 08:00:00 GMT' }],
      DateTime.local(2024, 1, 1, 9),
      [1, 1, true],
    ],
    ['the same day of another year', [{ timestamp: '2023-05-01T08:00:00' }], mayFirstNoon, [1, 0, false]],
    ['the same day of another month', [{ timestamp: '2024-04-01T08:00:00' }], mayFirstNoon, [1, 0, false]],
    [
      '"created_at" when "timestamp" is null',
      [{ timestamp: null, created_at: '2024-05-01' }],
      mayFirstNoon,
      [1, 1, true],
    ],
    [
      '"timestamp" before "created_at"',
      [{ timestamp: '2023-05-01', created_at: '2024-05-01' }],
      mayFirstNoon,
      [1, 0, false],
    ],
    ['"date" last', [{ date: '2024-05-01' }], mayFirstNoon, [1, 1, true]],
    ['a number becomes its digits', [{ timestamp: 20240501 }], mayFirstNoon, [1, 1, true]],
    [
      'records without a timestamp still count in the total',
      [{}, { id: 3 }, { timestamp: '01 May 2024' }],
      mayFirstNoon,
      [3, 0, false],
    ],
    [
      'elements that are not objects still count in the total',
      [null, 5, 'x', [1], { timestamp: '2024-05-01' }],
      mayFirstNoon,
      [5, 1, true],
    ],
  ])('%s', (_name, records, now, [total, month, today]) => {
    expect(countAttendance(records, now)).toEqual({
      totalVisits: total,
      thisMonthVisits: month,
      hasScannedToday: today,
    });
  });

  // Visits just after and just before local midnight, sent in every zoned form: in each zone one of
  // them has UTC fields on another day, and a zoned text must still count on its local day.
  test.each(['z', 'gmt', 'http', 'offset'] as const)(
    'visits near local midnight sent in the %s form count on their local day',
    (form) => {
      // The times are built as local ones and then written in the zoned form under test. For
      // example, 00:30 on 15 July in India is 19:00 UTC on the 14th, and 23:30 in New York is
      // 03:30 UTC on the 16th, so reading the UTC fields would move a visit to the wrong day.
      const records = [
        DateTime.local(2024, 7, 15, 0, 30),
        DateTime.local(2024, 7, 15, 23, 30),
        DateTime.local(2024, 7, 1, 0, 5),
      ].map((local) => ({ timestamp: zonedTexts(local)[form] }));
      expect(countAttendance(records, DateTime.local(2024, 7, 15, 12))).toEqual({
        totalVisits: 3,
        thisMonthVisits: 3,
        hasScannedToday: true,
      });
      // Ten minutes into the 16th, the visit at 23:30 is under an hour old yet no longer today's:
      // the calendar day decides, not the time elapsed.
      expect(countAttendance(records, DateTime.local(2024, 7, 16, 0, 10)).hasScannedToday).toBe(false);
      // The same check across a month's end: 23:55 on 30 June in New York is already 1 July in
      // UTC, but must not count for July.
      const juneEnd = [{ timestamp: zonedTexts(DateTime.local(2024, 6, 30, 23, 55))[form] }];
      expect(countAttendance(juneEnd, DateTime.local(2024, 7, 2)).thisMonthVisits).toBe(0);
      expect(countAttendance(juneEnd, DateTime.local(2024, 6, 30, 23, 58)).hasScannedToday).toBe(true);
    },
  );

  test('a check-in at 01:30 in India sent as 20:00 GMT the evening before is today there', () => {
    // On an Indian device this is 16 January; in London and New York it is still the 15th.
    const records = [{ timestamp: 'Mon, 15 Jan 2024 20:00:00 GMT' }];
    // The present is 09:00 on the 16th in whichever zone the test runs, so only a visit dated the
    // 16th there is today's.
    const scanned = countAttendance(records, DateTime.local(2024, 1, 16, 9)).hasScannedToday;
    expect(scanned).toBe(byZone({ 'Asia/Kolkata': true, 'Europe/London': false, 'America/New_York': false }));
  });

  // The three unreadable ones are "garbage", the day "xx" and the bare 7; they still count in the
  // total of ten. The four for May are those of the 1st, 3rd and 20th and the one with an offset.
  // The 20th counts although the present is 2 May, since only year and month are compared.
  test('ten records of which three cannot be read: the seven others decide', () => {
    const records = [
      { timestamp: '2024-05-01T08:00:00' },
      { timestamp: 'Tue, 30 Apr 2024 07:00:00 GMT' },
      { timestamp: 'garbage' },
      { timestamp: '2024-05-03T08:00:00Z' },
      { created_at: '2024-04-01' },
      { timestamp: 'Wed, xx May 2024 08:00:00 GMT' },
      { date: '2024-05-20 18:00:00' },
      7,
      { timestamp: '2024-05-02T03:00:00+05:30' },
      { timestamp: '2024-03-02' },
    ];
    // 03:00 on 2 May in India is still 1 May in London and New York.
    expect(countAttendance(records, DateTime.local(2024, 5, 2, 9))).toEqual({
      totalVisits: 10,
      thisMonthVisits: 4,
      hasScannedToday: byZone({ 'Asia/Kolkata': true, 'Europe/London': false, 'America/New_York': false }),
    });
    // Seen from 1 May the answer is the same in every zone, because the first record names no zone
    // and stays on 1 May.
    expect(countAttendance(records, DateTime.local(2024, 5, 1, 9)).hasScannedToday).toBe(true);
  });

  test('prints each record it dates and each element it cannot read', () => {
    // 08:00 UTC falls on 1 May in India, London and New York alike, so the day line needs no
    // byZone.
    countAttendance([{ timestamp: '2024-05-01T08:00:00Z' }, 42], DateTime.local(2024, 5, 9, 7));
    // Fixes the order as well as the wording: two lines for the dated record, then one for the
    // element that threw, which shows that the loop carried on. Months and days are printed
    // without padding, as in 2024-5-9.
    expect(loggedLines()).toEqual([
      // The instant, as the device's local time.
      'Record timestamp: 2024-05-01T08:00:00Z, Parsed: ' +
        toIsoDateTimeText(DateTime.fromEpochMs(Date.UTC(2024, 4, 1, 8), false)),
      'Current: 2024-5-9, Record: 2024-5-1',
      'Error processing attendance record: 42 - Error: record is not an object',
    ]);
  });
});

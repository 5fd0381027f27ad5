import { DateTime } from '../../utils/dates';
import { countAttendance, parseAttendanceTimestamp, pickAttendanceRecords } from './attendanceStats';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function loggedLines(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

describe('pickAttendanceRecords', () => {
  test.each<[string, Record<string, unknown>, unknown[]]>([
    ['"attendance_records" wins over "data"', { attendance_records: [1], data: [2, 3] }, [1]],
    ['"attendance" wins over "data"', { attendance: [4], data: [2, 3] }, [4]],
    ['"data" alone', { success: true, data: [5] }, [5]],
    ['a null member is passed over', { attendance_records: null, attendance: [6] }, [6]],
    ['an empty list is present and used', { attendance_records: [], data: [7] }, []],
    ['no list member gives an empty list', { success: true, message: 'ok' }, []],
  ])('%s', (_name, result, expected) => {
    expect(pickAttendanceRecords(result)).toEqual(expected);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a text', { attendance_records: 'none' }],
    ['an object', { attendance: { a: 1 } }],
    ['a number after a null', { attendance_records: null, data: 3 }],
  ])('throws when the chosen member is %s', (_name, result) => {
    expect(() => pickAttendanceRecords(result)).toThrow(TypeError);
  });
});

describe('parseAttendanceTimestamp', () => {
  type Expected = [number, number, number, number, number, number, boolean] | null;

  test.each<[string, Expected]>([
    // ISO 8601 first: a zone makes a UTC value, none a local one.
    ['2024-05-01T08:00:00', [2024, 5, 1, 8, 0, 0, false]],
    ['2024-05-01 08:00:00', [2024, 5, 1, 8, 0, 0, false]],
    ['2024-05-01T23:30:00Z', [2024, 5, 1, 23, 30, 0, true]],
    ['2024-05-01T09:30:00+05:30', [2024, 5, 1, 4, 0, 0, true]],
    ['20240501', [2024, 5, 1, 0, 0, 0, false]],
    // ISO with the " GMT" the backend appends to some records: a UTC instant.
    ['2024-05-01 08:00:00 GMT', [2024, 5, 1, 8, 0, 0, true]],
    ['2024-05-01T23:30:00 GMT', [2024, 5, 1, 23, 30, 0, true]],
    ['2024-05-01T08:15:30.250', [2024, 5, 1, 8, 15, 30, false]],
    // The HTTP date form, read by position, always UTC.
    ['Wed, 01 May 2024 08:00:00 GMT', [2024, 5, 1, 8, 0, 0, true]],
    ['Wed, 01 May 2024 08:15', [2024, 5, 1, 8, 15, 0, true]],
    ['Wed, 01 May 2024 08 GMT', [2024, 5, 1, 8, 0, 0, true]],
    ['Wed, 01 May 2024', [2024, 5, 1, 0, 0, 0, true]],
    ['Wed, 01 May 2024 08:00:00 GMT trailing words', [2024, 5, 1, 8, 0, 0, true]],
    ['Thu, 29 Feb 2024 23:59:59 GMT', [2024, 2, 29, 23, 59, 59, true]],
    ['Wed, 32 Jan 2024 08:00:00 GMT', [2024, 2, 1, 8, 0, 0, true]],
    ['Wed, 01 May 2024 24:00:00 GMT', [2024, 5, 2, 0, 0, 0, true]],
    // A month name outside the table, or in another letter case, is January.
    ['Wed, 01 may 2024 08:00:00 GMT', [2024, 1, 1, 8, 0, 0, true]],
    ['Sun, 01 Sept 2024 08:00:00 GMT', [2024, 1, 1, 8, 0, 0, true]],
    // Fewer than four pieces: skipped without a word.
    ['01 May 2024', null],
    ['', null],
  ])('%j', (text, expected) => {
    const dt = parseAttendanceTimestamp(text);
    if (expected === null) {
      expect(dt).toBeNull();
      expect(loggedLines()).toEqual([]);
      return;
    }
    expect(dt).not.toBeNull();
    expect([dt!.year, dt!.month, dt!.day, dt!.hour, dt!.minute, dt!.second, dt!.isUtc]).toEqual(expected);
  });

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
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp('^Error parsing timestamp: ' + text.replace(/[.]/g, '\\.') + ' - Error: .+'));
  });
});

describe('countAttendance', () => {
  const mayFirstNoon = DateTime.local(2024, 5, 1, 12);
  const maySecondMorning = DateTime.local(2024, 5, 2, 10);

  test.each<[string, unknown[], DateTime, [number, number, boolean]]>([
    ['no records', [], mayFirstNoon, [0, 0, false]],
    ['a local visit today', [{ timestamp: '2024-05-01T08:00:00' }], mayFirstNoon, [1, 1, true]],
    // 23:30 UTC is already 2 May in Kolkata, but the record keeps its own UTC day.
    ['a late UTC visit is dated by its UTC day', [{ timestamp: '2024-05-01T23:30:00Z' }], maySecondMorning, [1, 1, false]],
    ['a UTC visit on the last evening of April', [{ timestamp: '2024-04-30T23:00:00Z' }], DateTime.local(2024, 5, 1, 6), [1, 0, false]],
    ['an HTTP-form visit today', [{ timestamp: 'Wed, 01 May 2024 08:00:00 GMT' }], mayFirstNoon, [1, 1, true]],
    ['an unknown month name counts in January', [{ timestamp: 'Wed, 01 may 2024 08:00:00 GMT' }], DateTime.local(2024, 1, 1, 9), [1, 1, true]],
    ['the same day of another year', [{ timestamp: '2023-05-01T08:00:00' }], mayFirstNoon, [1, 0, false]],
    ['the same day of another month', [{ timestamp: '2024-04-01T08:00:00' }], mayFirstNoon, [1, 0, false]],
    ['"created_at" when "timestamp" is null', [{ timestamp: null, created_at: '2024-05-01' }], mayFirstNoon, [1, 1, true]],
    ['"timestamp" before "created_at"', [{ timestamp: '2023-05-01', created_at: '2024-05-01' }], mayFirstNoon, [1, 0, false]],
    ['"date" last', [{ date: '2024-05-01' }], mayFirstNoon, [1, 1, true]],
    ['a number becomes its digits', [{ timestamp: 20240501 }], mayFirstNoon, [1, 1, true]],
    ['records without a timestamp still count in the total', [{}, { id: 3 }, { timestamp: '01 May 2024' }], mayFirstNoon, [3, 0, false]],
    ['elements that are not objects still count in the total', [null, 5, 'x', [1], { timestamp: '2024-05-01' }], mayFirstNoon, [5, 1, true]],
  ])('%s', (_name, records, now, [total, month, today]) => {
    expect(countAttendance(records, now)).toEqual({ totalVisits: total, thisMonthVisits: month, hasScannedToday: today });
  });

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
    expect(countAttendance(records, DateTime.local(2024, 5, 2, 9))).toEqual({
      totalVisits: 10,
      thisMonthVisits: 4,
      hasScannedToday: false,
    });
    expect(countAttendance(records, DateTime.local(2024, 5, 1, 9)).hasScannedToday).toBe(true);
  });

  test('prints each record it dates and each element it cannot read', () => {
    countAttendance([{ timestamp: '2024-05-01T08:00:00Z' }, 42], DateTime.local(2024, 5, 9, 7));
    expect(loggedLines()).toEqual([
      'Record timestamp: 2024-05-01T08:00:00Z, Parsed: 2024-05-01T08:00:00.000Z',
      'Current: 2024-5-9, Record: 2024-5-1',
      'Error processing attendance record: 42 - Error: record is not an object',
    ]);
  });
});

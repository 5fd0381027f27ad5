/*
 * Holds the three readers of one attendance answer to their separate rules, so that a change made
 * for one screen does not slip into another. The same missing list is zero visits for the streak
 * but a thrown problem for the calendar and the profile. Calendar and profile rows go through both
 * the reader and its fault function, which must agree on the problem. Dates are fixed by NOW and
 * by timestamps without a zone, and the last test checks how problems thrown by readers are
 * recognised.
 */
import { outcome } from '@/testing/outcome';
import { DateTime } from '@/utils/dates';
import type { ResultMap } from '@/services/ApiService';
import {
  CALENDAR_UNREADABLE,
  NO_VISIT_LIST,
  calendarAnswerFault,
  isReadingProblem,
  profileAnswerFault,
  readCalendarVisits,
  readProfileVisits,
  readStreakVisits,
  streakAnswerFault,
} from './visits';

/**
 * The spy is made anew before each test and keeps console.log quiet; no test asserts on it.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

// Zone-less timestamps keep their written day in every zone.
const NOW = DateTime.inZone(null, 2024, 3, 13, 15, 0);
/**
 * Builds an accepted answer with one record per argument. The arguments are unknown rather than
 * strings so that a test can also list a null timestamp.
 */
const listed = (...timestamps: unknown[]): ResultMap => ({
  success: true,
  attendance_records: timestamps.map((timestamp) => ({ timestamp })),
});
/**
 * Four records but two visit days: 12 March appears twice, and the empty timestamp adds to the
 * total without giving a day.
 */
const TWO_DAYS = listed('2024-03-11 10:00:00', '2024-03-12 09:00:00', '2024-03-12 18:00:00', '');
/**
 * Drops the time of day, so that dates are compared by calendar day alone.
 */
const dayOf = (d: DateTime) => [d.year, d.month, d.day];

describe('the streak', () => {
  test('counts every record and each visit day once, the latest last', () => {
    const visits = readStreakVisits(TWO_DAYS, NOW);
    expect(visits.totalVisits).toBe(4);
    expect(visits.visitDates.map(dayOf)).toEqual([
      [2024, 3, 11],
      [2024, 3, 12],
    ]);
    expect(dayOf(visits.lastVisit!)).toEqual([2024, 3, 12]);
  });

  test.each<[string, ResultMap, object]>([
    [
      'a missing list is an empty one',
      { success: true },
      { values: { totalVisits: 0, visitDates: [], lastVisit: null } },
    ],
    ['a null list is an empty one', { success: true, attendance_records: null }, { values: { totalVisits: 0 } }],
    [
      'a refusal is its problem, in the backend words',
      { success: false, message: 'Member not found' },
      { thrown: { kind: 'refused', message: 'Member not found' } },
    ],
    [
      '"success" other than true is a refusal',
      { success: 'true', attendance_records: [] },
      { thrown: { kind: 'refused' } },
    ],
    [
      'a list that is not one is an error',
      { success: true, attendance_records: 'none' },
      { thrown: new TypeError('"attendance_records" is not a list') },
    ],
  ])('%s', (_, answer, expected) => {
    // A partial match lets a row name only what it is about, such as totalVisits alone for the
    // null list.
    expect(outcome(() => readStreakVisits(answer, NOW))).toMatchObject(expected);
  });

  test.each<[ResultMap, object | null]>([
    [TWO_DAYS, null],
    [{ success: true }, null],
    [{ success: false }, { refusal: undefined }],
    [{ success: false, message: 7 }, { refusal: 7 }],
    [{ success: true, attendance_records: {} }, { error: expect.any(TypeError) }],
  ])('the fault of %j, told without reading the records', (answer, fault) => {
    // The refusal carries "message" untouched, so the number 7 comes back as 7 and a missing
    // message as undefined.
    expect(streakAnswerFault(answer)).toEqual(fault);
  });
});

describe('the calendar', () => {
  test('marks each visit day once with its first record, and counts every record', () => {
    const visits = readCalendarVisits(TWO_DAYS, null);
    expect(visits.totalVisits).toBe(4);
    expect(visits.attendanceDays.map(dayOf)).toEqual([
      [2024, 3, 11],
      [2024, 3, 12],
    ]);
    // Keys carry no leading zeros, hence '2024-3-12'. That day has records at 09:00 and 18:00;
    // hour 9 shows that the later one did not replace the first.
    expect(visits.dayTimestamps.get('2024-3-12')?.hour).toBe(9);
  });

  test.each<[string, ResultMap, object]>([
    [
      'a refusal says it in the backend words',
      { success: false, message: 'Member not found' },
      { kind: 'refused', message: 'Member not found' },
    ],
    [
      'a refusal without words says the default',
      { success: false },
      { kind: 'refused', message: 'Failed to fetch attendance' },
    ],
    [
      'a missing "success" is unreadable',
      { attendance_records: [] },
      { kind: 'unreadable', message: CALENDAR_UNREADABLE },
    ],
    ['"success" as text is unreadable', { success: 'true', attendance_records: [] }, { kind: 'unreadable' }],
    ['a missing list is unreadable', { success: true }, { kind: 'unreadable', message: CALENDAR_UNREADABLE }],
  ])('%s', (_, answer, problem) => {
    const thrown = outcome(() => readCalendarVisits(answer, null));
    // The exact match on the outer object demands a throw, while objectContaining leaves the
    // problem's other fields open.
    expect(thrown).toEqual({ thrown: expect.objectContaining(problem) });
    expect(calendarAnswerFault(answer)).toMatchObject(problem);
  });

  test('an unreadable answer keeps what is wrong with it for the console, not for the member', () => {
    // 1 is truthy but not a boolean, so it is neither acceptance nor refusal; its text form ends
    // the cause's message.
    expect(calendarAnswerFault({ success: 1 })).toMatchObject({
      message: CALENDAR_UNREADABLE,
      cause: new TypeError('"success" is not a boolean: 1'),
    });
  });
});

describe('the profile', () => {
  test('counts every record, and those of the month of now', () => {
    const answer = listed('2024-03-01 07:30:00', '2024-02-29 07:30:00', '2023-03-05 07:30:00', '', null);
    // All five records count towards the total, the empty and null ones included. Only 2024-03-01
    // falls in NOW's month: 2024-02-29 is a day too early, and 2023-03-05 has the right month in
    // the wrong year.
    expect(readProfileVisits(answer, NOW)).toEqual({ total: 5, thisMonth: 1 });
  });

  test.each<[string, ResultMap, object]>([
    [
      'a refusal is its problem',
      { success: false, message: 'Member not found' },
      { kind: 'refused', message: 'Member not found' },
    ],
    ['a missing list keeps the counts had', { success: true }, { kind: 'unreadable', message: NO_VISIT_LIST }],
    ['a list that is not one keeps them too', { success: true, attendance_records: 3 }, { kind: 'unreadable' }],
  ])('%s', (_, answer, problem) => {
    expect(outcome(() => readProfileVisits(answer, NOW))).toEqual({ thrown: expect.objectContaining(problem) });
    expect(profileAnswerFault(answer)).toMatchObject(problem);
  });
});

test('the problems the readers find are told apart from those met on the way', () => {
  const found = outcome(() => readCalendarVisits({ success: true }, null));
  // The 'in' check narrows the type and also fails the test if the reader returns values instead
  // of throwing.
  expect('thrown' in found && isReadingProblem(found.thrown)).toBe(true);
  // The kind is the same as a reader's, but this object was never registered by one: problems are
  // recognised by identity, not by their fields.
  expect(
    isReadingProblem({ kind: 'unreadable', message: 'Network error: not JSON', temporary: false, status: null }),
  ).toBe(false);
  expect(isReadingProblem(null)).toBe(false);
});

// Every reader of outside text on generated input: those that never fail never throw, the others
// throw only errors of their own, and none takes more than linear time on long input.

import * as fc from 'fast-check';

import { NotificationModel } from '@/models/NotificationModel';
import { collectVisitDays, parseCalendarTimestamp } from '@/screens/calendar/visitDays';
import { countAttendance, parseAttendanceTimestamp } from '@/screens/home/attendanceStats';
import { countMonthVisits } from '@/screens/profile/profileRules';
import { extractGymCode } from '@/screens/scanner/gymCode';
import { collectVisitDates, parseStreakTimestamp } from '@/screens/streak/streaks';
import { getMembershipStatus, parseFlexibleDate } from '@/services/GymDataService';
import { formatAmount, formatDate } from '@/services/PaymentHistoryService';
import { DateTime, parseIsoDateTime } from './dates';

const NOW = DateTime.local(2024, 5, 15, 12, 0, 0);

type Reader = { name: string; read: (text: string) => unknown; neverThrows: boolean };

const READERS: Reader[] = [
  { name: 'parseIsoDateTime', read: (t) => parseIsoDateTime(t), neverThrows: true },
  { name: 'parseAttendanceTimestamp', read: (t) => parseAttendanceTimestamp(t), neverThrows: true },
  {
    name: 'countAttendance',
    read: (t) => countAttendance([{ timestamp: t }, { created_at: t }], NOW),
    neverThrows: true,
  },
  { name: 'parseCalendarTimestamp', read: (t) => parseCalendarTimestamp(t), neverThrows: false },
  { name: 'collectVisitDays', read: (t) => collectVisitDays([{ timestamp: t }]), neverThrows: true },
  { name: 'parseStreakTimestamp', read: (t) => parseStreakTimestamp(t, NOW), neverThrows: false },
  { name: 'collectVisitDates', read: (t) => collectVisitDates([{ timestamp: t }], NOW), neverThrows: true },
  { name: 'countMonthVisits', read: (t) => countMonthVisits([{ timestamp: t }], NOW), neverThrows: true },
  { name: 'parseFlexibleDate', read: (t) => parseFlexibleDate(t, NOW), neverThrows: true },
  {
    name: 'getMembershipStatus',
    read: (t) => getMembershipStatus({ membershipStartDate: t, membershipDuration: 3 }, NOW),
    neverThrows: true,
  },
  { name: 'payment formatDate', read: (t) => formatDate(t), neverThrows: true },
  { name: 'payment formatAmount', read: (t) => formatAmount(t), neverThrows: true },
  {
    name: 'NotificationModel.fromJson',
    read: (t) => NotificationModel.fromJson({ id: t, title: t, message: t, type: t, created_at: t }, NOW),
    neverThrows: true,
  },
  { name: 'extractGymCode', read: (t) => extractGymCode(t), neverThrows: true },
];

// Texts near the forms the readers look for, so that generated input reaches their deeper branches.
const PIECES = [
  'Mon, ',
  'Tue,',
  ' ',
  '  ',
  'GMT',
  ' GMT',
  'Z',
  'z',
  'T',
  '-',
  '+',
  ':',
  '.',
  ',',
  '/',
  '?',
  '#',
  '%',
  '%2F',
  '2024',
  '+002024',
  '-0001',
  '01',
  '1',
  '15',
  '29',
  '31',
  '32',
  '99',
  '00',
  'Jan',
  'Feb',
  'jan',
  'Foo',
  '12:30:45',
  '25:61:61',
  '.123456789',
  '+05:30',
  '-0800',
  'https://gym.example/mark_attendance/',
  'gym/',
  'mark_attendance/',
  'LIFT01',
  'abc',
  '\u0000',
  '\u{1F4AA}',
  'é',
  '\n',
];
const nearForms = fc.array(fc.constantFrom(...PIECES), { maxLength: 12 }).map((parts) => parts.join(''));
const texts = fc.oneof(nearForms, fc.string({ maxLength: 40 }), fc.string({ unit: 'binary', maxLength: 40 }));

// The readers report what they skip on the console; thousands of generated texts would flood it.
let log: jest.SpyInstance;
beforeAll(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => log.mockRestore());

describe.each(READERS)('$name', ({ read, neverThrows }) => {
  test(neverThrows ? 'never throws on any text' : 'throws nothing but its own errors', () => {
    fc.assert(
      fc.property(texts, (text) => {
        try {
          read(text);
        } catch (error) {
          if (neverThrows) throw error;
          // A reader that may refuse a text does it with an Error it raised itself, never a crash
          // such as reading a member of undefined.
          expect(error).toBeInstanceOf(Error);
          expect(error).not.toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 2000 },
    );
  });

  // Long texts built to make a backtracking pattern or a repeated scan blow up.
  test.each([
    ['digits', '1'],
    ['spaces', ' '],
    ['separators', '1:'],
    ['HTTP pieces', 'Mon, 15 Jan '],
    ['ISO pieces', '2024-01-15T'],
    ['URL segments', 'mark_attendance/'],
  ])('stays linear on long %s', (_label, unit) => {
    // Processor time, not elapsed time: on a loaded machine a long read is taken off the processor
    // many times and a short one seldom, which stretched the elapsed ratio past the bound now and
    // then. What the work costs is what tells linear from quadratic.
    const time = (length: number) => {
      const text = unit.repeat(Math.ceil(length / unit.length));
      const start = process.cpuUsage();
      for (let i = 0; i < 5; i++) {
        try {
          read(text);
        } catch {
          // refusals are fine here; only the time counts
        }
      }
      const used = process.cpuUsage(start);
      // Nanoseconds, from the microseconds the process was given.
      return (used.user + used.system) * 1000;
    };
    time(1_000); // warm up
    const small = Math.max(time(1_000), 50_000); // at least 50 µs, so timer noise on tiny inputs does not count
    const large = time(100_000);
    // 100 times the input: linear work takes about 100 times as long, quadratic 10 000 times.
    expect(large / small).toBeLessThan(1_500);
  });
});

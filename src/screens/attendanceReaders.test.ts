// The four screens read attendance timestamps by rules of their own, but for every form the backend
// writes they must agree on the day: a zone-less text is the day its fields name, and a zoned one
// (the HTTP form, "Z", " GMT") is the day of its instant in the device's zone, on the dashboard, the
// calendar, the streak counter and the profile alike. The suite runs in three zones.

import * as fc from 'fast-check';

import { collectVisitDays } from './calendar/visitDays';
import { countAttendance } from './home/attendanceStats';
import { countMonthVisits } from './profile/profileRules';
import { collectVisitDates } from './streak/streaks';
import { DateTime, MONTH_ABBREVIATIONS } from '@/utils/dates';

type Visit = { year: number; month: number; day: number; hour: number; minute: number; second: number; form: number };

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The text of a visit in each of the backend's timestamp forms. */
function timestampOf(v: Visit): string {
  const date = `${v.year}-${pad(v.month)}-${pad(v.day)}`;
  const time = `${pad(v.hour)}:${pad(v.minute)}:${pad(v.second)}`;
  switch (v.form) {
    case 0: {
      const weekday = WEEKDAYS[new Date(Date.UTC(v.year, v.month - 1, v.day)).getUTCDay()];
      return `${weekday}, ${pad(v.day)} ${MONTH_ABBREVIATIONS[v.month - 1]} ${v.year} ${time} GMT`;
    }
    case 1:
      return `${date} ${time}`;
    case 2:
      return `${date}T${time}`;
    case 3:
      return `${date}T${time}Z`;
    default:
      return `${date} ${time} GMT`;
  }
}

const NOW = DateTime.local(2024, 3, 15, 10, 30);

/** The value a visit's text stands for: its local wall clock, or its instant read locally. */
function valueOf(v: Visit): DateTime {
  const zoneless = v.form === 1 || v.form === 2;
  return zoneless
    ? DateTime.local(v.year, v.month, v.day, v.hour, v.minute, v.second)
    : DateTime.fromEpochMs(Date.UTC(v.year, v.month - 1, v.day, v.hour, v.minute, v.second), false);
}

const visit: fc.Arbitrary<Visit> = fc
  .record({
    // Mostly around the present month, so that month and day matches happen often.
    year: fc.oneof(fc.constant(2024), fc.integer({ min: 2000, max: 2030 })),
    month: fc.oneof(fc.constantFrom(2, 3, 4), fc.integer({ min: 1, max: 12 })),
    day: fc.oneof(fc.constantFrom(14, 15, 16), fc.integer({ min: 1, max: 31 })),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    form: fc.integer({ min: 0, max: 4 }),
  })
  .map((v) => ({ ...v, day: Math.min(v.day, new Date(Date.UTC(v.year, v.month, 0)).getUTCDate()) }));

const dayText = (v: { year: number; month: number; day: number }) => `${v.year}-${v.month}-${v.day}`;

let log: jest.SpyInstance;
beforeAll(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => log.mockRestore());

test('every reader dates a visit on the same local day, in every form the backend writes', () => {
  fc.assert(
    fc.property(fc.array(visit, { maxLength: 40 }), (visits) => {
      const records = visits.map((v) => ({ timestamp: timestampOf(v) }));
      const values = visits.map(valueOf);
      const inMonth = values.filter((v) => v.year === NOW.year && v.month === NOW.month);
      const days = [...new Set(values.map(dayText))];

      expect(countAttendance(records, NOW)).toEqual({
        totalVisits: visits.length,
        thisMonthVisits: inMonth.length,
        hasScannedToday: inMonth.some((v) => v.day === NOW.day),
      });

      expect(countMonthVisits(records, NOW)).toBe(inMonth.length);

      const calendar = collectVisitDays(records);
      expect(calendar.totalVisits).toBe(visits.length);
      expect(calendar.attendanceDays.map(dayText)).toEqual(days);
      for (const day of days) {
        const first = values.find((v) => dayText(v) === day)!;
        const stamp = calendar.dayTimestamps.get(day)!;
        expect([stamp.hour, stamp.minute, stamp.second]).toEqual([first.hour, first.minute, first.second]);
      }

      const ascending = [...days].sort((a, b) => {
        const [ya, ma, da] = a.split('-').map(Number);
        const [yb, mb, db] = b.split('-').map(Number);
        return ya - yb || ma - mb || da - db;
      });
      expect(collectVisitDates(records, NOW).map(dayText)).toEqual(ascending);
    }),
    { numRuns: 500 },
  );
});

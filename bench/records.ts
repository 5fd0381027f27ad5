// Record processing: how long each screen's reader takes over an attendance list, against the
// cost of decoding the same response body (JSON.parse), which every reader pays anyway.
// Each function is warmed up first, then all are timed in turns, each run from a collected heap;
// the figure is the median run. `npx tsx bench/records.ts` prints this part alone.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { collectVisitDays } from '../src/screens/calendar/visitDays';
import { countAttendance } from '../src/screens/home/attendanceStats';
import { countMonthVisits } from '../src/screens/profile/profileRules';
import { calculateDailyStreak, calculateWeeklyStreak, collectVisitDates } from '../src/screens/streak/streaks';
import { DateTime } from '../src/utils/dates';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** A response body of `count` visits, one every few hours back from `now`, in the backend's mix of forms. */
export function attendanceBody(count: number, now: Date): string {
  const records: { id: number; timestamp: string; gym_code: string }[] = [];
  let seed = 12345;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < count; i++) {
    const at = new Date(now.getTime() - i * 5.3 * 3600_000);
    const r = random();
    let timestamp: string;
    if (r < 0.45) {
      timestamp = `${WEEKDAYS[(at.getUTCDay() + 6) % 7]}, ${pad(at.getUTCDate())} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())} GMT`;
    } else if (r < 0.97) {
      const sep = r < 0.7 ? ' ' : 'T';
      const zone = r < 0.8 ? '' : r < 0.9 ? 'Z' : ' GMT';
      timestamp = `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}${sep}${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}${zone}`;
    } else {
      timestamp = r < 0.985 ? 'not a date' : `Xyz, 99 Foo 20x4 25:61:00 GMT`;
    }
    records.push({ id: i + 1, timestamp, gym_code: 'LIFT01' });
  }
  return JSON.stringify({ success: true, attendance_records: records });
}

export type Reader = { name: string; run: (records: unknown[], now: DateTime) => unknown };

/** Each screen's reader, dated as `now` says: in the device's zone, or in a gym's named zone. */
const READERS_BY_NOW: Reader[] = [
  { name: 'home countAttendance', run: (records, now) => countAttendance(records, now) },
  { name: 'calendar collectVisitDays', run: (records, now) => collectVisitDays(records, now.zone) },
  {
    name: 'streak collectVisitDates + both streaks',
    run: (records, now) => {
      const dates = collectVisitDates(records, now);
      return [calculateDailyStreak(dates, now), calculateWeeklyStreak(dates, 3, now)];
    },
  },
  { name: 'profile countMonthVisits', run: (records, now) => countMonthVisits(records, now) },
];

/** A gym zone that changes its clocks, the harder case for the named-zone path. */
const GYM_ZONE = 'Europe/London';

export const READERS: Reader[] = [
  ...READERS_BY_NOW,
  // What a member of a gym whose zone the backend names runs: every day dated in that zone.
  ...READERS_BY_NOW.map((reader) => ({
    name: `${reader.name}, gym zone`,
    run: (records: unknown[], now: DateTime) => reader.run(records, now.toZone(GYM_ZONE)),
  })),
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** How long each reader runs before it is timed, so that what is measured is the optimised code. */
const WARM_UP_MS = 150;

function warm(fn: () => unknown): void {
  const warmUntil = performance.now() + WARM_UP_MS;
  for (let i = 0; i < 1000 && (i < 3 || performance.now() < warmUntil); i++) fn();
}

// A full collection before each timed run, so that no run pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * Median milliseconds of each function, timed in turns (one run of each, then the next round),
 * so that a change in the machine's load falls on all of them alike.
 */
function timeInTurns(rounds: number, fns: (() => unknown)[]): number[] {
  for (const fn of fns) warm(fn);
  const times = fns.map((): number[] => []);
  for (let round = 0; round < rounds; round++) {
    fns.forEach((fn, i) => {
      collectGarbage();
      const start = process.hrtime.bigint();
      fn();
      times[i].push(Number(process.hrtime.bigint() - start) / 1e6);
    });
  }
  return times.map(median);
}

const ROUNDS = 31;

export type RecordRow = { reader: string; size: number; ms: number; ratioToFloor: number };

export function benchRecords(sizes = [1_000, 10_000, 100_000]): { rows: RecordRow[]; scaling: Record<string, number> } {
  const now = new Date();
  const nowDt = DateTime.now();
  const rows: RecordRow[] = [];
  // The readers write a console line per record; the benchmark measures the reading, not the console.
  const log = console.log;
  console.log = () => {};
  try {
    // Sizes below 10,000 each on their own, with nothing larger in memory; 10,000 and up in the same
    // turns, so that the 100k / 10k ratios compare runs made side by side.
    const groups = [
      ...sizes.filter((size) => size < 10_000).map((size) => [size]),
      sizes.filter((size) => size >= 10_000),
    ];
    for (const group of groups.filter((g) => g.length > 0)) {
      const fns: (() => unknown)[] = [];
      for (const size of group) {
        const body = attendanceBody(size, now);
        const records = JSON.parse(body).attendance_records as unknown[];
        fns.push(() => JSON.parse(body), ...READERS.map((reader) => () => reader.run(records, nowDt)));
      }
      const times = timeInTurns(ROUNDS, fns);
      group.forEach((size, g) => {
        const [floor, ...readers] = times.slice(g * (READERS.length + 1), (g + 1) * (READERS.length + 1));
        rows.push({ reader: 'JSON.parse (floor)', size, ms: floor, ratioToFloor: 1 });
        READERS.forEach((reader, i) =>
          rows.push({ reader: reader.name, size, ms: readers[i], ratioToFloor: readers[i] / floor }),
        );
      });
    }
  } finally {
    console.log = log;
  }
  const scaling: Record<string, number> = {};
  for (const name of ['JSON.parse (floor)', ...READERS.map((r) => r.name)]) {
    const at = (n: number) => rows.find((r) => r.reader === name && r.size === n)?.ms;
    const big = at(100_000);
    const mid = at(10_000);
    if (big !== undefined && mid !== undefined) scaling[name] = big / mid;
  }
  return { rows, scaling };
}

if (require.main === module && process.argv.includes('--json')) {
  // For bench/run.ts, which runs this in a process of its own, away from the browser and the builds.
  console.log(JSON.stringify(benchRecords()));
} else if (require.main === module) {
  const { rows, scaling } = benchRecords();
  console.table(rows.map((r) => ({ ...r, ms: r.ms.toFixed(2), ratioToFloor: r.ratioToFloor.toFixed(2) })));
  console.table(Object.entries(scaling).map(([reader, ratio]) => ({ reader, '100k/10k': ratio.toFixed(2) })));
}

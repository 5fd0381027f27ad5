// The reports on a gym with a year of visits for a few hundred members, each figure checked against
// a count made here from the visits the test itself wrote, with its own arithmetic of the zones.
import type { Queries } from '../db';
import { zoneOffsets } from './reports';
import { startStaffTestApp, type StaffTestApp } from './staffTesting';

const DAY_MS = 24 * 60 * 60 * 1000;
// 18:00 on 15 May 2024 in India.
const NOW = new Date(Date.UTC(2024, 4, 15, 12, 30, 0));

/**
 * What the test remembers of a row it wrote to `attendance`, kept so that it can count for itself.
 * `day` and `hour` are by the gym's clock.
 */
interface Visit {
  memberId: number;
  day: string;
  /** The gym's wall-clock hour of the visit. */
  hour: number;
  /**
   * Milliseconds in UTC, so its date can differ from `day`: 05:00 on 15 May in India is 23:30 UTC
   * on 14 May.
   */
  instant: number;
}

/** A small deterministic generator, so a failure can be read again. */
function random(seed: number) {
  // A linear congruential step: seed 7 first gives state 1282168116, which is returned as about
  // 0.597. Results lie from 0 up to but not including 1. The calls share one sequence, so adding
  // or removing a draw in `seedGym` changes all the data that follows it.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Reads the day in UTC, so a gym's day must be passed as that date's midnight in UTC, not as the
 * true instant in India.
 */
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Writes in batches of 400 rows to keep the bound values of one statement within limits: the eight
 * columns of `members` make at most 3200. The values are bound, while table and column names go
 * straight into the SQL, so they must be literals. No rows means no statement.
 */
async function insertRows(db: Queries, table: string, columns: string[], rows: unknown[][]): Promise<void> {
  for (let start = 0; start < rows.length; start += 400) {
    const batch = rows.slice(start, start + 400);
    const marks = batch.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
    await db.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${marks}`, batch.flat());
  }
}

/**
 * `count` members of the gym, joined over the last year, each visiting on some days at an hour of
 * the gym's clock; the zone is a fixed offset here (India, +5:30, no summer time) so the test's own
 * arithmetic of instants is independent of the code under test.
 */
async function seedGym(t: StaffTestApp, gymCode: string, count: number, seed: number) {
  const db = t.app.liftora.db;
  const gymId = await t.gymId(gymCode);
  const next = random(seed);
  const members: { id: number; joined: number; name: string; phone: string }[] = [];
  const memberRows: unknown[][] = [];
  const prefix = `${gymCode.toLowerCase()}${seed}`;
  for (let i = 0; i < count; i += 1) {
    // From 1 to 365 whole days before `NOW`, so at the same time of day as `NOW`: 12:30 UTC.
    const joined = NOW.getTime() - Math.floor(next() * 365) * DAY_MS - DAY_MS;
    // Unique across both gyms, because the ids are matched by phone below: seed 7 starts at
    // 6000070000 and seed 9 at 6000090000. A count above 10000 could run into the next seed's
    // numbers.
    const phone = String(6000000000 + seed * 10000 + i);
    const name = `Report Member ${prefix} ${i}`;
    memberRows.push([
      gymId,
      name,
      `${prefix}.${i}@reports.test`,
      phone,
      'x',
      'x',
      new Date(joined).toISOString(),
      joined,
    ]);
    // The id is filled in once the rows are read back, since the insert returns none.
    members.push({ id: 0, joined, name, phone });
  }
  await insertRows(
    db,
    'members',
    ['gym_id', 'name', 'email', 'phone', 'password_salt', 'password_hash', 'join_date', 'created_at'],
    memberRows,
  );
  // The map holds the same objects as `members`, so setting an id through it also sets it in the
  // list.
  const byPhone = new Map(members.map((member) => [member.phone, member]));
  const ids = await db.all<{ id: number; phone: string }>('SELECT id, phone FROM members WHERE gym_id = ?', [gymId]);
  for (const row of ids) {
    // The gym may have members this function did not write, such as the demo member in LIFT01.
    // Their phones are not in the map and they are passed over.
    const member = byPhone.get(row.phone);
    if (member) member.id = Number(row.id);
  }

  const visits: Visit[] = [];
  for (const member of members) {
    // Each member's chance of coming on a given day, from 0 to just under 0.6. The low rates leave
    // some members unseen for weeks, which the absent report needs.
    const rate = next() * 0.6;
    // Day 0 is today in India; a member visits only on days since joining, at most once a day.
    for (let back = 0; back < 365; back += 1) {
      // The gym's date as a midnight in UTC. The zone's offset comes off later, when the instant
      // is made.
      const midnightUtc = Date.UTC(2024, 4, 15) - back * DAY_MS;
      // Joining falls at 12:30 UTC, after that date's midnight, so the first possible visit is on
      // the day after. Days before it stop at the first test and use up no draw.
      if (midnightUtc < member.joined || next() > rate) continue;
      // Hours 5 to 21 on the gym's clock.
      const hour = 5 + Math.floor(next() * 17);
      const minute = Math.floor(next() * 60);
      // 330 minutes is India's 5:30, taken off to get from the gym's clock to UTC.
      const instant = midnightUtc + hour * 3600_000 + minute * 60_000 - 330 * 60_000;
      // It is 18:00 in India, so a visit drawn for later today would lie in the future and is
      // dropped.
      if (instant > NOW.getTime()) continue;
      visits.push({ memberId: member.id, day: isoDay(midnightUtc), hour, instant });
    }
  }
  // The ids must be filled in by now, because each row refers to its member. Both day columns get
  // the gym's day, and `visited_at` keeps the exact minute.
  await insertRows(
    db,
    'attendance',
    ['member_id', 'gym_id', 'timestamp', 'visited_at', 'visit_day', 'gym_day'],
    visits.map((v) => [
      v.memberId,
      gymId,
      `${v.day} ${String(v.hour).padStart(2, '0')}:00:00`,
      v.instant,
      v.day,
      v.day,
    ]),
  );
  return { members, visits };
}

/**
 * Shared by the tests and seeded once, since the seed writes thousands of rows. The memberships
 * test changes three of the members, but just their membership fields, which the other tests here
 * do not compare.
 */
let t: StaffTestApp;
let owner: string;
let seeded: Awaited<ReturnType<typeof seedGym>>;

beforeAll(async () => {
  t = await startStaffTestApp({ now: NOW });
  seeded = await seedGym(t, 'LIFT01', 300, 7);
  // The other gym's visits must never show in LIFT01's figures.
  await seedGym(t, 'IRON02', 20, 9);
  owner = await t.staffSignIn();
}, 120_000);

// `t` is unset if the start itself failed, and the optional call keeps that first error the one
// reported.
afterAll(() => t?.app.close());

/**
 * Reads a report as the owner unless given another session. With no `accept` the answer is JSON.
 */
const report = (query: string, session = owner, accept?: string) =>
  t.staffRequest({
    method: 'GET',
    url: `/staff/reports/${query}`,
    session,
    headers: accept ? { accept } : {},
  });

test('visits per day, by hour and by weekday match a count of the visits written', async () => {
  const from = '2023-11-01';
  const to = '2024-05-15';
  const answer = await report(`attendance?from=${from}&to=${to}`);
  expect(answer.statusCode).toBe(200);
  const body = answer.json();

  // Filtered by the gym's day, both ends included, as the report does. Filtering by instant would
  // misplace visits made before 05:30 in India, which fall on the previous UTC date.
  const inRange = seeded.visits.filter((v) => v.day >= from && v.day <= to);
  const perDay = new Map<string, number>();
  const byHour = new Array(24).fill(0);
  const byWeekday = new Array(7).fill(0);
  for (const v of inRange) {
    perDay.set(v.day, (perDay.get(v.day) ?? 0) + 1);
    byHour[v.hour] += 1;
    // `getUTCDay` starts at Sunday = 0 and the report's week at Monday: adding 6 modulo 7 turns
    // Sunday into 6 and Wednesday 15 May 2024 from 3 into 2.
    byWeekday[(new Date(`${v.day}T00:00:00Z`).getUTCDay() + 6) % 7] += 1;
  }
  // The demo member's own history counts too: it is a visit of the gym like any other.
  const demoRows = await t.app.liftora.db.all<{ day: string; at: number }>(
    `SELECT visit_day AS day, visited_at AS at FROM attendance a JOIN members m ON m.id = a.member_id
     WHERE m.email = 'demo@liftora.app' AND visit_day >= ? AND visit_day <= ?`,
    [from, to],
  );
  const demoPerDay = new Map<string, number>();
  for (const row of demoRows) demoPerDay.set(row.day, (demoPerDay.get(row.day) ?? 0) + 1);
  const demoVisits = demoRows.length;
  for (const row of demoRows) {
    // Moves the instant to India's clock and keeps the time within the day: 23:30 UTC becomes
    // 05:00, hour 5. Adding a day before the second remainder keeps the result from being
    // negative.
    byHour[Math.floor(((((Number(row.at) + 330 * 60_000) % DAY_MS) + DAY_MS) % DAY_MS) / 3600_000)] += 1;
    byWeekday[(new Date(`${row.day}T00:00:00Z`).getUTCDay() + 6) % 7] += 1;
  }

  // Both ends included: 30 days of November, 31, 31, 29 of a leap February, 31, 30 and 15 of May
  // make 197. Days without a visit must be there too, with 0.
  expect(body.visits_per_day).toHaveLength(197);
  expect(body.visits_per_day[0].day).toBe(from);
  expect(body.visits_per_day.at(-1).day).toBe(to);
  // Takes the demo member's visits off each day, so what is left can be set against the seeded
  // visits alone.
  const ours = Object.fromEntries(
    body.visits_per_day.map((row: { day: string; visits: number }) => {
      const demoOnDay = demoPerDay.get(row.day) ?? 0;
      return [row.day, row.visits - demoOnDay];
    }),
  );
  // The day is compared along with its count so that a failure says which day is wrong.
  for (const [day, visits] of Object.entries(ours)) expect([day, visits]).toEqual([day, perDay.get(day) ?? 0]);
  expect(body.total_visits).toBe(inRange.length + demoVisits);
  // Hours and weekdays are further ways of dividing the same visits, so the weekday sum must come
  // to the total.
  expect(
    body.visits_by_weekday.map((row: { visits: number }) => row.visits).reduce((a: number, b: number) => a + b),
  ).toBe(body.total_visits);
  expect(body.visits_by_weekday.map((row: { weekday: string }) => row.weekday)).toEqual([
    'Mon',
    'Tue',
    'Wed',
    'Thu',
    'Fri',
    'Sat',
    'Sun',
  ]);
  expect(body.visits_by_hour).toEqual(byHour.map((visits, hour) => ({ hour, visits })));
  expect(body.visits_by_weekday.map((row: { visits: number }) => row.visits)).toEqual(byWeekday);
  expect(body.time_zone).toBe('Asia/Kolkata');
});

test('active members are those seen in the last 30 days, against all of the gym’s members', async () => {
  const body = (await report('attendance?from=2024-05-01&to=2024-05-15')).json();
  // Thirty days back from the instant of `NOW`, not from a midnight, and independent of the range
  // asked for: the query covers 15 days, the active count 30.
  const since = NOW.getTime() - 30 * DAY_MS;
  const active = new Set(seeded.visits.filter((v) => v.instant >= since).map((v) => v.memberId));
  // The demo member visited yesterday; the second demo member never has.
  expect(body.active_members).toBe(active.size + 1);
  expect(body.all_members).toBe(seeded.members.length + 2);
});

test('members not seen for 14 days or more are listed longest away first, paged, with phone and last visit', async () => {
  const cutoff = NOW.getTime() - 14 * DAY_MS;
  const last = new Map<number, number>();
  // Keeps the latest instant for each member. A member who never came gets no entry, which the
  // next line relies on.
  for (const v of seeded.visits) last.set(v.memberId, Math.max(last.get(v.memberId) ?? 0, v.instant));
  // With no visit to go by, the time since joining decides, so a newcomer who has not come yet is
  // not listed at once.
  const expected = seeded.members.filter((m) => (last.has(m.id) ? last.get(m.id)! < cutoff : m.joined < cutoff));

  const first = (await report('absent?page=1&per_page=50')).json();
  expect(first.total).toBe(expected.length);
  expect(first.items).toHaveLength(Math.min(50, expected.length));
  // Two pages of 200 are enough for the 300 seeded members, and joining them shows whether a
  // member is lost or repeated between pages.
  const all = (await report(`absent?page=1&per_page=200`))
    .json()
    .items.concat((await report(`absent?page=2&per_page=200`)).json().items);
  // Compared as sets, since this is about who is listed. The order is checked on its own below.
  expect(new Set(all.map((row: { member_id: number }) => row.member_id))).toEqual(new Set(expected.map((m) => m.id)));
  const away = all.map((row: { days_away: number }) => row.days_away);
  // Sorts a copy, because `sort` works in place and would otherwise make the two sides equal
  // whatever the order was.
  expect([...away].sort((a, b) => b - a)).toEqual(away);
  const sample = all.find((row: { last_visit: string | null }) => row.last_visit !== null);
  const member = seeded.members.find((m) => m.id === sample.member_id)!;
  expect(sample).toMatchObject({ name: member.name, phone: member.phone });
  expect(Date.parse(sample.last_visit)).toBe(last.get(member.id));
});

test('memberships ending in the next 30 days, soonest first', async () => {
  const db = t.app.liftora.db;
  const [a, b, c] = seeded.members;
  // Ends in 10 days, in 46 days, and ended yesterday: only the first is listed.
  await db.run(
    'UPDATE members SET membership_type = ?, membership_start_date = ?, membership_duration = 1 WHERE id = ?',
    ['Silver', '2024-04-25', a.id],
  );
  await db.run('UPDATE members SET membership_start_date = ?, membership_duration = 2 WHERE id = ?', [
    '2024-05-01',
    b.id,
  ]);
  await db.run('UPDATE members SET membership_start_date = ?, membership_duration = 1 WHERE id = ?', [
    '2024-04-14',
    c.id,
  ]);
  const body = (await report('memberships-ending')).json();
  const ids = body.items.map((row: { member_id: number }) => row.member_id);
  expect(ids).toContain(a.id);
  expect(ids).not.toContain(b.id);
  expect(ids).not.toContain(c.id);
  // `days_left` counts whole days from 18:00 on 15 May. The end falls on 25 May, before ten full
  // days have passed, so it rounds down to 9.
  expect(body.items.find((row: { member_id: number }) => row.member_id === a.id)).toMatchObject({
    membership_type: 'Silver',
    membership_end_date: '2024-05-25',
    days_left: 9,
  });
});

test('each report downloads as CSV with a header line', async () => {
  const perDay = await report('attendance?from=2024-05-13&to=2024-05-15', owner, 'text/csv');
  expect(perDay.statusCode).toBe(200);
  expect(perDay.headers.get('content-type')).toMatch(/^text\/csv/);
  const json = (await report('attendance?from=2024-05-13&to=2024-05-15')).json();
  // Three days give three rows under the header. They are checked against the JSON answer, so the
  // two forms cannot drift apart.
  expect(perDay.body.trim().split('\n')).toEqual([
    'day,visits',
    ...json.visits_per_day.map((row: { day: string; visits: number }) => `${row.day},${row.visits}`),
  ]);
  const byHour = await report('attendance?from=2024-05-13&to=2024-05-15&table=by_hour', owner, 'text/csv');
  expect(byHour.body.split('\n')[0]).toBe('hour,visits');
  const absent = await report('absent', owner, 'text/csv');
  expect(absent.body.split('\n')[0]).toBe('member_id,name,phone,last_visit,days_away');
  // The download must hold the full total plus its header line. Were it paged like the JSON
  // answer, it would stop at 25 rows.
  expect(absent.body.trim().split('\n')).toHaveLength((await report('absent')).json().total + 1);
});

// Each query breaks one rule, and the last column is the field the refusal must name. The long
// range is 1462 days against a limit of 731.
test.each([
  ['a day that is not on the calendar', 'from=2024-02-30&to=2024-03-01', 'from'],
  ['a range that ends before it starts', 'from=2024-03-02&to=2024-03-01', 'to'],
  ['a range of more than two years', 'from=2020-01-01&to=2024-01-01', 'to'],
  ['a day not written YYYY-MM-DD', 'from=1/3/2024&to=2024-03-01', 'from'],
  ['no range', 'to=2024-03-01', 'from'],
])('refuses %s, naming the field', async (_, query, field) => {
  const answer = await report(`attendance?${query}`);
  expect(answer.statusCode).toBe(400);
  expect(answer.json().field).toBe(field);
});

test('the front desk may not read reports; a trainer may; another gym sees only its own visits', async () => {
  const desk = await t.staffSignIn('desk@liftora.app');
  expect((await report('attendance?from=2024-05-01&to=2024-05-15', desk)).statusCode).toBe(403);
  expect((await report('absent', desk)).statusCode).toBe(403);
  const trainer = await t.addStaff('LIFT01', 'trainer');
  expect((await report('attendance?from=2024-05-01&to=2024-05-15', trainer.session)).statusCode).toBe(200);

  const iron = await t.addStaff('IRON02', 'manager');
  // The seed goes back 364 days from 15 May 2024, to 17 May 2023, so this range covers all its
  // visits and the total can be set against a plain count of the gym's rows.
  const theirs = (await report('attendance?from=2023-05-16&to=2024-05-15', iron.session)).json();
  const ironId = await t.gymId('IRON02');
  const counted = await t.app.liftora.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM attendance WHERE gym_id = ?', [
    ironId,
  ]);
  expect(theirs.total_visits).toBe(Number(counted!.n));
  expect(theirs.all_members).toBe(20);
  const absent = (await report('absent?per_page=200', iron.session)).json();
  // Seeded names carry their gym's code in lower case, as in `Report Member iron029 3`, so a
  // member of LIFT01 would show up by name.
  expect(absent.items.every((row: { name: string }) => row.name.includes('iron02'))).toBe(true);
});

describe('the zone offsets the hour of a visit is read by', () => {
  const H = 3600_000;
  // New York's clocks change at 07:00 UTC on 10 March 2024, so that UTC day has two offsets. Its
  // two cases go through the hourly lookup, the others through the one kept for a whole day.
  test.each([
    ['India all day', 'Asia/Kolkata', Date.UTC(2024, 4, 15, 3, 0), 5.5 * H],
    ['New York before the spring change', 'America/New_York', Date.UTC(2024, 2, 10, 6, 30), -5 * H],
    ['New York after it, the same UTC day', 'America/New_York', Date.UTC(2024, 2, 10, 7, 30), -4 * H],
    ['London in summer', 'Europe/London', Date.UTC(2024, 6, 1, 12, 0), 1 * H],
    ['Kathmandu, a quarter-hour zone', 'Asia/Kathmandu', Date.UTC(2024, 0, 1, 0, 15), 5.75 * H],
  ])('%s', (_, zone, instant, offset) => {
    // A new function for each case starts with nothing remembered, so the first call reads the
    // zone's clock and the second answers from memory.
    const offsetAt = zoneOffsets(zone);
    // Asked twice: the remembered day or hour gives the same answer.
    expect([offsetAt(instant), offsetAt(instant)]).toEqual([offset, offset]);
  });
});

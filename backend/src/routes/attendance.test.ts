/*
 * Runs the attendance endpoints against a test app whose clock the tests move by hand. Before each
 * test a new app starts at 18:00 India time and the demo member signs in; the request helpers read
 * the shared app, token and user id at the moment they are called. A test that needs another start
 * time or zone closes that app, replaces all three values and leaves the new app to the shared
 * teardown. The marking cases sit around local midnight, where the gym's day and the UTC day part.
 */
import { OTHER_GYM_CODE, SECOND_MEMBER } from '../seed';
import { DEMO, startTestApp, type TestApp } from '../testing';
import { dayInZone } from '../timeText';

let t: TestApp;
let token: string;
let userId: number;
beforeEach(async () => {
  // 18:00 on 15 May in India; the tests run under UTC, like most servers.
  t = await startTestApp({ now: new Date(Date.UTC(2024, 4, 15, 12, 30, 0)) });
  ({ token, userId } = await t.signIn());
});
afterEach(async () => {
  await t.app.close();
});

const attendance = () => t.request({ method: 'GET', url: `/get_attendance/${userId}`, token });
/**
 * The defaults are evaluated on each call, so a token or user id replaced in the middle of a test
 * is picked up without passing it.
 */
const mark = (gymCode: string = DEMO.gymCode, user: string | number = userId, as = token) =>
  t.request({
    method: 'POST',
    url: '/mark_attendance',
    payload: { user_id: String(user), gym_code: gymCode },
    token: as,
  });

describe('/get_attendance', () => {
  test('gives about a year of demo visits, oldest first, in every timestamp form and none today', async () => {
    const body = (await attendance()).json();
    expect(body.success).toBe(true);
    const stamps: string[] = body.attendance_records.map((record: { timestamp: string }) => record.timestamp);
    expect(stamps.length).toBeGreaterThan(150);
    expect(stamps.length).toBeLessThan(365);

    // The patterns are anchored and exclude one another, so a stamp counts for one form only.
    const forms = {
      http: /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/,
      isoBlank: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
      isoT: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/,
      isoZ: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/,
      isoGmt: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} GMT$/,
    };
    // Both directions are needed: each form turns up at least once, and no stamp falls outside the
    // five.
    for (const pattern of Object.values(forms)) expect(stamps.some((stamp) => pattern.test(stamp))).toBe(true);
    expect(stamps.every((stamp) => Object.values(forms).some((pattern) => pattern.test(stamp)))).toBe(true);

    // Brings the zoned forms to something Date can parse: "2024-05-14 12:30:00 GMT" becomes
    // "2024-05-14T12:30:00Z". Zone-less stamps are parsed in the process's zone, which does no
    // harm because their day is cut from the text below.
    const instants = stamps.map(
      (stamp) => new Date(stamp.replace(' GMT', 'Z').replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T')),
    );
    const days = instants.map((instant, i) =>
      // Zone-less stamps are the gym's wall clock; the others are instants, dated in the gym's zone.
      /(Z| GMT)$/.test(stamps[i]) ? dayInZone(instant, 'Asia/Kolkata') : stamps[i].slice(0, 10),
    );
    expect(days).not.toContain('2024-05-15');
    expect(days).toContain('2024-05-14');
    // Days in year-month-day form compare as text in calendar order, so no dates need parsing here
    // or in the sort below.
    expect(days[0] >= '2023-05-15').toBe(true);
    // Sorting works in place, hence the copy. Equal neighbours pass, so two visits on one day do
    // not upset the check.
    expect([...days].sort()).toEqual(days);
  });

  test('gives an empty list to a member without visits', async () => {
    const second = await t.signIn(SECOND_MEMBER.email);
    const body = (
      await t.request({ method: 'GET', url: `/get_attendance/${second.userId}`, token: second.token })
    ).json();
    expect(body).toMatchObject({ success: true, attendance_records: [] });
  });
});

describe('/mark_attendance', () => {
  test('records one visit at the server clock, in the local time of the gym', async () => {
    const response = await mark();
    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({ success: true, timestamp: '2024-05-15 18:00:00' });
    const records = (await attendance()).json().attendance_records;
    // The list is ordered by visit time, so the visit just marked has to be the last record.
    expect(records[records.length - 1]).toMatchObject({ timestamp: '2024-05-15 18:00:00', gym_code: DEMO.gymCode });
  });

  // A process running in the gym's own zone would hide code that dates visits by the process
  // clock, since both would give the same day.
  test('the backend itself runs under UTC here, so nothing below leans on its zone', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(0);
  });

  // In UTC it is still 15 May at this instant, so a day taken from the server's date would show
  // here.
  test('dates a visit just after local midnight by its local day', async () => {
    t.clock.set(new Date(Date.UTC(2024, 4, 15, 18, 50, 0))); // 00:20 on 16 May in India
    const response = await mark();
    expect(response.json()).toMatchObject({ success: true, timestamp: '2024-05-16 00:20:00' });
  });

  // The three instants fall on 1, 2 and 2 May in UTC but on 2, 2 and 3 May in India. Counting by
  // UTC day would accept the second check-in and refuse the third, the reverse of what is
  // expected.
  test("one visit a day is per calendar day of the gym's zone", async () => {
    // The demo history then ends on 1 May, India's yesterday.
    await t.app.close();
    t = await startTestApp({ now: new Date('2024-05-01T19:00:00Z') }); // 00:30 on 2 May in India
    // The new app has its own store, so the member signs in again before anything is marked.
    ({ token, userId } = await t.signIn());
    const first = await mark();
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ success: true, timestamp: '2024-05-02 00:30:00' });

    t.clock.set(new Date('2024-05-02T10:00:00Z')); // 15:30 the same day there
    expect((await mark()).statusCode).toBe(409);

    t.clock.set(new Date('2024-05-02T18:31:00Z')); // 00:01 on 3 May
    const third = await mark();
    expect(third.statusCode).toBe(201);
    expect(third.json()).toMatchObject({ timestamp: '2024-05-03 00:01:00' });

    const stored = await t.app.liftora.db.all(
      'SELECT timestamp, visit_day, gym_day FROM attendance WHERE gym_day IS NOT NULL ORDER BY visited_at',
    );
    // Comparing the whole result also shows that the refused check-in left no row with a key
    // behind.
    expect(stored).toEqual([
      { timestamp: '2024-05-02 00:30:00', visit_day: '2024-05-02', gym_day: '2024-05-02' },
      { timestamp: '2024-05-03 00:01:00', visit_day: '2024-05-03', gym_day: '2024-05-03' },
    ]);
  });

  // The two instants are 23:30 on 30 April and 00:10 on 1 May in New York, yet both fall on 1 May
  // in UTC and in India. The second 201 therefore depends on the gym's configured zone being used.
  test('a gym in another zone dates its visits by its own clock', async () => {
    await t.app.close();
    t = await startTestApp({ now: new Date('2024-05-01T03:30:00Z'), settings: { timeZone: 'America/New_York' } });
    ({ token, userId } = await t.signIn());
    const response = await mark();
    expect(response.json()).toMatchObject({ success: true, timestamp: '2024-04-30 23:30:00' });
    t.clock.set(new Date('2024-05-01T04:10:00Z')); // 00:10 on 1 May in New York
    expect((await mark()).statusCode).toBe(201);
  });

  test('refuses a second visit on the same day and takes one the next day', async () => {
    expect((await mark()).statusCode).toBe(201);
    t.clock.advance(5 * 60 * 60 * 1000 + 59 * 60 * 1000); // 23:59 the same day
    const second = await mark();
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ success: false, message: 'Attendance already marked for today' });

    t.clock.advance(2 * 60 * 1000); // 00:01 the next day
    expect((await mark()).statusCode).toBe(201);
    const count = (await attendance()).json().attendance_records.length;
    // Two minutes past midnight, the day's visit is already taken. The answer is not looked at;
    // the unchanged count shows that nothing was added.
    t.clock.advance(60 * 1000);
    await mark();
    expect((await attendance()).json().attendance_records).toHaveLength(count);
  });

  // The handler's query does no case folding of its own, so this fails if whatever makes letter
  // case irrelevant around it is dropped.
  test('takes the gym code in any letter case', async () => {
    expect((await mark(DEMO.gymCode.toLowerCase())).statusCode).toBe(201);
  });

  // The handler looks the code up first and compares gyms second, so an unknown code gives 404 and
  // an existing gym that is not the member's gives 403. Both are thrown before the insert.
  test.each([
    ["another gym's code", OTHER_GYM_CODE, 403, 'You are not a member of this gym'],
    ['an unknown gym code', 'NOGYM1', 404, 'Invalid gym code'],
  ])('refuses %s without recording a visit', async (_, gymCode, status, message) => {
    const before = (await attendance()).json().attendance_records.length;
    const response = await mark(gymCode);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message });
    expect((await attendance()).json().attendance_records).toHaveLength(before);
  });

  // A valid token goes along, so the missing field alone causes the 400. The message comes from
  // the route's own check, which runs after schema validation; making either field required in the
  // schema would change this answer.
  test.each([
    ['no gym code', { user_id: '1' }],
    ['no member id', { gym_code: DEMO.gymCode }],
  ])('refuses a request with %s', async (_, payload) => {
    const response = await t.request({ method: 'POST', url: '/mark_attendance', payload, token });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, message: 'Both "user_id" and "gym_code" are required' });
  });
});

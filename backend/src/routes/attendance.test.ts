import { OTHER_GYM_CODE, SECOND_MEMBER } from '../seed';
import { DEMO, startTestApp, type TestApp } from '../testing';
import { localDay } from '../timeText';

let t: TestApp;
let token: string;
let userId: number;
beforeEach(async () => {
  t = await startTestApp({ now: new Date(2024, 4, 15, 18, 0, 0) });
  ({ token, userId } = await t.signIn());
});
afterEach(async () => {
  await t.app.close();
});

const attendance = () => t.request({ method: 'GET', url: `/get_attendance/${userId}`, token });
const mark = (gymCode: string = DEMO.gymCode, user: string | number = userId, as = token) =>
  t.request({ method: 'POST', url: '/mark_attendance', payload: { user_id: String(user), gym_code: gymCode }, token: as });

describe('/get_attendance', () => {
  test('gives about a year of demo visits, oldest first, in every timestamp form and none today', async () => {
    const body = (await attendance()).json();
    expect(body.success).toBe(true);
    const stamps: string[] = body.attendance_records.map((record: { timestamp: string }) => record.timestamp);
    expect(stamps.length).toBeGreaterThan(150);
    expect(stamps.length).toBeLessThan(365);

    const forms = {
      http: /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/,
      isoBlank: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
      isoT: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/,
      isoZ: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/,
      isoGmt: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} GMT$/,
    };
    for (const pattern of Object.values(forms)) expect(stamps.some((stamp) => pattern.test(stamp))).toBe(true);
    expect(stamps.every((stamp) => Object.values(forms).some((pattern) => pattern.test(stamp)))).toBe(true);

    const instants = stamps.map((stamp) => new Date(stamp.replace(' GMT', 'Z').replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T')));
    const days = instants.map(localDay);
    expect(days).not.toContain('2024-05-15');
    expect(days).toContain('2024-05-14');
    expect(days[0] >= '2023-05-15').toBe(true);
    expect([...days].sort()).toEqual(days);
  });

  test('gives an empty list to a member without visits', async () => {
    const second = await t.signIn(SECOND_MEMBER.email);
    const body = (await t.request({ method: 'GET', url: `/get_attendance/${second.userId}`, token: second.token })).json();
    expect(body).toMatchObject({ success: true, attendance_records: [] });
  });
});

describe('/mark_attendance', () => {
  test('records one visit at the server clock, in the local time of the gym', async () => {
    const response = await mark();
    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({ success: true, timestamp: '2024-05-15 18:00:00' });
    const records = (await attendance()).json().attendance_records;
    expect(records[records.length - 1]).toMatchObject({ timestamp: '2024-05-15 18:00:00', gym_code: DEMO.gymCode });
  });

  test('dates a visit just after local midnight by its local day', async () => {
    t.clock.set(new Date(2024, 4, 16, 0, 20, 0)); // 18:50 UTC the day before
    const response = await mark();
    expect(response.json()).toMatchObject({ success: true, timestamp: '2024-05-16 00:20:00' });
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
    t.clock.advance(60 * 1000);
    await mark();
    expect((await attendance()).json().attendance_records).toHaveLength(count);
  });

  test('takes the gym code in any letter case', async () => {
    expect((await mark(DEMO.gymCode.toLowerCase())).statusCode).toBe(201);
  });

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

  test.each([
    ['no gym code', { user_id: '1' }],
    ['no member id', { gym_code: DEMO.gymCode }],
  ])('refuses a request with %s', async (_, payload) => {
    const response = await t.request({ method: 'POST', url: '/mark_attendance', payload, token });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, message: 'Both "user_id" and "gym_code" are required' });
  });
});

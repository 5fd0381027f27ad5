/*
 * Drives the front desk's routes through a test app whose clock is set to a moment when the gym's
 * day and the UTC day differ. Before each test a new app is started and a desk user signed in, and
 * the shared `get` helper reads with that session. Visits and members are added through the same
 * HTTP routes the apps use, and the answers are then compared with dates worked out for the gym's
 * zone.
 */
import { extractGymCode } from '../../../src/screens/scanner/gymCode';
import { DEMO } from '../testing';
import { dayInZone } from '../timeText';
import { DESK_EMAIL, startStaffTestApp, type StaffTestApp } from './staffTesting';

let t: StaffTestApp;
let desk: string;
beforeEach(async () => {
  // 01:30 on Thursday 16 May 2024 in India, still the 15th in UTC, the process's zone.
  t = await startStaffTestApp({ now: new Date(Date.UTC(2024, 4, 15, 20, 0, 0)) });
  desk = await t.staffSignIn(DESK_EMAIL);
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Reads t and desk when called, not when defined, so it follows the app and session of the running
 * test.
 */
const get = (url: string) => t.staffRequest({ method: 'GET', url, session: desk });
test('a member’s scan shows at the top of today’s check-ins, dated by the gym’s zone', async () => {
  const member = await t.signIn();
  // Taken before the scan, so the test need not know how many visits the demo data holds; 16 May
  // lies in all three ranges, so each count must rise by exactly one.
  const before = (await get('/staff/desk')).json();
  const scan = await t.request({
    method: 'POST',
    url: '/mark_attendance',
    token: member.token,
    payload: { user_id: String(member.userId), gym_code: DEMO.gymCode },
  });
  expect(scan.statusCode).toBe(201);
  const today = (await get('/staff/checkins')).json();
  // The instant is 20:00 UTC on the 15th, yet the day must be the 16th, because India is 5:30
  // ahead.
  expect(today.day).toBe('2024-05-16');
  expect(today.items[0]).toEqual({
    member_id: member.userId,
    name: 'Aarav Sharma',
    timestamp: scan.json().timestamp,
    checked_in_at: '2024-05-15T20:00:00Z',
  });
  const after = (await get('/staff/desk')).json();
  expect(after.day).toBe('2024-05-16');
  expect(after.counts).toEqual({
    today: before.counts.today + 1,
    week: before.counts.week + 1,
    month: before.counts.month + 1,
  });
});

test('the counts and a past day agree with a count of the visits made here', async () => {
  const member = await t.signIn();
  // Counted here from each visit's instant, in the gym's zone.
  const visits = await t.app.liftora.db.all<{ visited_at: number }>('SELECT visited_at FROM attendance');
  const days = visits.map((visit) => dayInZone(new Date(visit.visited_at), 'Asia/Kolkata'));
  // YYYY-MM-DD text sorts in date order, so plain string comparison is enough here.
  const within = (from: string) => days.filter((day: string) => day >= from && day <= '2024-05-16').length;
  // Only the demo member has visits.
  const desk = (await get('/staff/desk')).json();
  expect(desk.counts).toEqual({ today: within('2024-05-16'), week: within('2024-05-13'), month: within('2024-05-01') });
  const yesterday = (await get('/staff/checkins?day=2024-05-15')).json();
  // The count from the 15th less the count from the 16th leaves the 15th alone: 5 and 3 would mean
  // 2 visits, so a list of 2 equal ids.
  expect(yesterday.items.map((item: { member_id: number }) => item.member_id)).toEqual(
    Array(within('2024-05-15') - within('2024-05-16')).fill(member.userId),
  );
});

test('lists memberships ending within 7 days, soonest first, and only those', async () => {
  // The phone number also forms the email, so a distinct phone keeps both distinct.
  const add = (name: string, phone: string, start: string, months: number) =>
    t.staffRequest({
      method: 'POST',
      url: '/staff/members',
      session: desk,
      payload: {
        name,
        email: `${phone}@ending.example`,
        phone,
        membership_type: 'Basic',
        membership_start_date: start,
        membership_months: months,
      },
    });
  // 30-day months: these end on 23, 18 and 26 May and on 14 May (already over).
  await add('Ends In Seven', '9300000001', '2024-04-23', 1);
  // Added second but expected first, which shows that the list is sorted by end date and not by
  // order of entry.
  await add('Ends In Two', '9300000002', '2024-04-18', 1);
  // Ten days ahead, so past the end of the window.
  await add('Ends In Ten', '9300000003', '2024-04-26', 1);
  await add('Ended', '9300000004', '2024-04-14', 1);
  const desk2 = (await get('/staff/desk')).json();
  // The whole list is compared, so a demo member whose membership ended within the week would fail
  // this too.
  expect(
    desk2.ending_soon.map((m: { name: string; membership_end_date: string }) => [m.name, m.membership_end_date]),
  ).toEqual([
    ['Ends In Two', '2024-05-18'],
    ['Ends In Seven', '2024-05-23'],
  ]);
});

test('refuses a day that is not one', async () => {
  // The first has the right form but a month 13, the second has no date form at all; both must be
  // refused on the same field.
  for (const day of ['2024-13-01', 'yesterday']) {
    const response = await get(`/staff/checkins?day=${day}`);
    expect([response.statusCode, response.json().field]).toEqual([400, 'day']);
  }
});

describe('the door poster', () => {
  test('its QR holds a code the member app’s scanner accepts as this gym’s', async () => {
    // The text is read back by the member app's own scanner function, so a change to either side
    // that breaks the match shows here.
    const qr = (await get('/staff/poster/qr')).json();
    expect(qr).toMatchObject({ gym_code: DEMO.gymCode, gym_name: 'Liftora Fitness Club' });
    expect(extractGymCode(qr.qr_text)).toBe(DEMO.gymCode);
    expect(qr.svg).toMatch(/^<svg[^>]+viewBox/);
  });

  test('is a one-page PDF to download', async () => {
    // Fetched over a real connection with the cookie written by hand, as the body is binary.
    const response = await fetch(`${t.baseUrl}/staff/poster`, { headers: { cookie: `liftora_staff=${desk}` } });
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('content-disposition')).toBe('attachment; filename="liftora-poster-LIFT01.pdf"');
    // latin1 maps each byte to one character, so the PDF can be searched as text.
    const text = Buffer.from(await response.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // The \b keeps the page tree's /Type /Pages from being counted as a page.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
  });
});

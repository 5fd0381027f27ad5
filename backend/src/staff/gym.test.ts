// The owner keeps the gym's details; the member app's gym card shows them, and a new time zone dates
// the visits that follow it while every earlier visit keeps its day.
import { startStaffTestApp, type StaffTestApp } from './staffTesting';

/**
 * Both are replaced before each test, so one test's changes to the gym do not reach the next.
 */
let t: StaffTestApp;
let owner: string;

// 02:00 UTC: 07:30 on 15 May in India, 22:00 on 14 May in New York.
const NOW = new Date(Date.UTC(2024, 4, 15, 2, 0, 0));

beforeEach(async () => {
  t = await startStaffTestApp({ now: NOW });
  owner = await t.staffSignIn();
});
// Returns the promise, so the runner waits for the app to close.
afterEach(() => t.app.close());

/**
 * The default session is read at each call, so it is the current test's owner; the last test
 * passes other staff's sessions instead.
 */
const patch = (payload: object, session = owner) =>
  t.staffRequest({ method: 'PATCH', url: '/staff/gym', session, payload });

test('the owner changes the details the member app shows, and the audit log names the change', async () => {
  const answer = await patch({ name: 'Liftora Fitness Club Baner', phone: '+91 20 4000 9999', city: 'Baner' });
  expect(answer.statusCode).toBe(200);
  expect(answer.json()).toMatchObject({
    code: 'LIFT01',
    name: 'Liftora Fitness Club Baner',
    time_zone: 'Asia/Kolkata',
  });
  // Read through the member API, so this shows that the change reaches members and not only the
  // staff answer.
  const card = await t.request({ method: 'GET', url: '/gym/details/LIFT01' });
  expect(card.json().gym).toMatchObject({ name: 'Liftora Fitness Club Baner', phone: '+91 20 4000 9999' });
  expect(card.json().gym.address.city).toBe('Baner');
  const audit = await t.app.liftora.db.all<{ action: string; detail: string }>(
    "SELECT action, detail FROM audit_log WHERE action = 'gym.update'",
  );
  // Three fields changed in one request make one entry, not three.
  expect(audit).toHaveLength(1);
  // The detail holds just the fields that changed, each with its old and new value.
  expect(JSON.parse(audit[0].detail)).toEqual({
    name: { from: 'Liftora Fitness Club', to: 'Liftora Fitness Club Baner' },
    phone: { from: '+91 20 4000 1234', to: '+91 20 4000 9999' },
    city: { from: 'Pune', to: 'Baner' },
  });
});

test('a new time zone dates the next visit; the one before keeps its day', async () => {
  const riya = await t.signIn('riya@liftora.app');
  // The clock does not move between the two calls, so the gym's time zone is the only thing that
  // differs.
  const checkIn = () =>
    t.request({
      method: 'POST',
      url: '/mark_attendance',
      token: riya.token,
      payload: { user_id: String(riya.userId), gym_code: 'LIFT01' },
    });
  expect((await checkIn()).statusCode).toBe(201);
  expect((await patch({ time_zone: 'America/New_York' })).json().time_zone).toBe('America/New_York');
  // In New York it is still the 14th: a visit of its own day, not a second one on the 15th.
  expect((await checkIn()).statusCode).toBe(201);
  // Ordered by id, so in the order the visits were made: the later visit carries the earlier day.
  // Exactly two rows also shows that the second scan was stored as a visit of its own.
  const days = await t.app.liftora.db.all<{ visit_day: string }>(
    'SELECT visit_day FROM attendance WHERE member_id = ? ORDER BY id',
    [riya.userId],
  );
  expect(days.map((row) => row.visit_day)).toEqual(['2024-05-15', '2024-05-14']);
});

// An empty field name means the refusal concerns the request as a whole. The street holds U+202E,
// an invisible character that reverses the direction of the text after it.
test.each([
  ['an unknown time zone', { time_zone: 'Mars/Olympus' }, 'time_zone'],
  ['an e-mail that is not one', { email: 'front desk' }, 'email'],
  ['a blank name', { name: '   ' }, 'name'],
  ['a phone of letters', { phone: 'call us' }, 'phone'],
  ['a text that cannot be shown', { street: 'Main\u202eRoad' }, 'street'],
  ['nothing to change', {}, ''],
])('refuses %s, naming the field', async (_, payload, field) => {
  const answer = await patch(payload);
  expect(answer.statusCode).toBe(400);
  // Accepts a missing field as well as an empty one, for the refusal that names none.
  expect(answer.json().field ?? '').toBe(field);
});

// Two separate rules: the role decides whether the gym may be read or changed here, and the
// session decides which gym that is.
test('only the owner keeps the gym, and only their own', async () => {
  const manager = await t.addStaff('LIFT01', 'manager');
  // A manager of the same gym is refused both the change and the plain read.
  expect((await patch({ name: 'Taken over' }, manager.session)).statusCode).toBe(403);
  expect((await t.staffRequest({ method: 'GET', url: '/staff/gym', session: manager.session })).statusCode).toBe(403);
  const iron = await t.addStaff('IRON02', 'owner');
  // The URL names no gym, so the code in the answer shows that the change went to this owner's
  // own.
  expect((await patch({ name: 'Iron Temple Gym Andheri' }, iron.session)).json().code).toBe('IRON02');
  // The first gym still has its seeded name, so neither the refused change nor the other owner's
  // touched it.
  expect((await t.request({ method: 'GET', url: '/gym/details/LIFT01' })).json().gym.name).toBe('Liftora Fitness Club');
});

// The owner changes a staff member's role, disables and enables accounts; a disabled account's
// sessions end at once, and the gym always keeps an owner who can sign in.
import { STAFF_PASSWORD, startStaffTestApp, type StaffTestApp } from './staffTesting';

/**
 * Both are replaced before each test, and `patch` reads `owner` anew on each call, so its default
 * session is the one signed in for the current test.
 */
let t: StaffTestApp;
let owner: string;

beforeEach(async () => {
  t = await startStaffTestApp();
  owner = await t.staffSignIn();
});
afterEach(() => t.app.close());

const patch = (id: number, payload: object, session = owner) =>
  t.staffRequest({ method: 'PATCH', url: `/staff/staff/${id}`, session, payload });
const me = (session: string) => t.staffRequest({ method: 'GET', url: '/staff/me', session });
/**
 * This is the address `staffSignIn` uses by default, so the id belongs to the account behind
 * `owner`.
 */
const ownerId = async () =>
  (await t.app.liftora.db.get<{ id: number }>("SELECT id FROM staff WHERE email = 'owner@liftora.app'"))!.id;

test('disabling an account ends its sessions at once and refuses its sign-in; enabling lets it back', async () => {
  const trainer = await t.addStaff('LIFT01', 'trainer');
  expect((await me(trainer.session)).statusCode).toBe(200);
  const disabled = await patch(trainer.id, { disabled: true });
  expect(disabled.json()).toMatchObject({ id: trainer.id, disabled: true });
  expect((await me(trainer.session)).statusCode).toBe(401);
  const email = disabled.json().email;
  // The password is the right one, so the 401 comes from the account being disabled. The request
  // is sent by hand because `staffSignIn` throws on any status but 200.
  const refused = await t.staffRequest({
    method: 'POST',
    url: '/staff/login',
    payload: { email, password: STAFF_PASSWORD },
  });
  expect(refused.statusCode).toBe(401);
  expect((await patch(trainer.id, { disabled: false })).json().disabled).toBe(false);
  expect(await t.staffSignIn(email)).toBeTruthy();
  // The pattern matches `staff.disable` and `staff.enable` but not `staff.create` or
  // `staff.update`.
  const actions = await t.app.liftora.db.all<{ action: string }>(
    "SELECT action FROM audit_log WHERE action LIKE 'staff.%able' ORDER BY id",
  );
  expect(actions.map((row) => row.action)).toEqual(['staff.disable', 'staff.enable']);
});

test('a new role applies from the next request: the old session ends and the new role is what counts', async () => {
  const desk = await t.addStaff('LIFT01', 'front_desk');
  expect((await t.staffRequest({ method: 'GET', url: '/staff/audit', session: desk.session })).statusCode).toBe(403);
  expect((await patch(desk.id, { role: 'manager' })).json().role).toBe('manager');
  expect((await me(desk.session)).statusCode).toBe(401);
  // The rename is sent by the owner and serves to learn the generated email; the sign-in after it
  // starts a session under the manager role.
  const again = await t.staffSignIn((await patch(desk.id, { name: 'Asha Rao' })).json().email);
  expect((await t.staffRequest({ method: 'GET', url: '/staff/audit', session: again })).statusCode).toBe(200);
});

// The last column is the field the 409 must name, so the console can show the refusal beside the
// right input.
test.each([
  ['demoted', { role: 'manager' }, 'role'],
  ['disabled', { disabled: true }, 'disabled'],
])('the last owner cannot be %s', async (_, payload, field) => {
  const answer = await patch(await ownerId(), payload);
  expect(answer.statusCode).toBe(409);
  expect(answer.json().field).toBe(field);
  // The refusal is thrown before any update or session delete, so the owner stays signed in.
  expect((await me(owner)).statusCode).toBe(200);
});

test('with a second owner, the first may step down', async () => {
  // Two enabled owners are now counted, one more than the limit that refuses the change.
  await t.addStaff('LIFT01', 'owner');
  expect((await patch(await ownerId(), { role: 'manager' })).json().role).toBe('manager');
});

test('only the owner changes accounts, and only their own gym’s', async () => {
  const manager = await t.addStaff('LIFT01', 'manager');
  const trainer = await t.addStaff('LIFT01', 'trainer');
  expect((await patch(trainer.id, { disabled: true }, manager.session)).statusCode).toBe(403);
  const iron = await t.addStaff('IRON02', 'owner');
  // An owner passes the capability check, so this 404 comes from the gym filter in the query; the
  // manager above is stopped earlier with 403.
  expect((await patch(trainer.id, { disabled: true }, iron.session)).statusCode).toBe(404);
  expect((await me(trainer.session)).statusCode).toBe(200);
  // The handler would answer an empty change with the unchanged account, so this 400 is given
  // before it runs.
  expect((await patch(trainer.id, {})).statusCode).toBe(400);
  const one = (session: string) => t.staffRequest({ method: 'GET', url: `/staff/staff/${trainer.id}`, session });
  expect((await one(owner)).json()).toMatchObject({ id: trainer.id, role: 'trainer', disabled: false });
  expect((await one(iron.session)).statusCode).toBe(404);
});

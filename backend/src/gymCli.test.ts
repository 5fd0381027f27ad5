import { runGymCommand, UsageError } from './gymCli';
import { startStaffTestApp, type StaffTestApp } from './staff/staffTesting';

let t: StaffTestApp;
beforeEach(async () => {
  t = await startStaffTestApp();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Runs the command on the database the test app serves, at the test clock's time, so what it
 * creates can be used over HTTP straight away.
 */
const run = (args: string[]) => runGymCommand(args, t.app.liftora.db, t.clock.now().getTime());
const printedPassword = (lines: string[]) =>
  /password(?: for \S+)?: (\S+)$/.exec(lines.find((line) => /password/.test(line))!)![1];

test('create makes a gym and its owner, whose printed password must be changed at first sign-in', async () => {
  const lines = await run([
    'create',
    '--code',
    'gym01',
    '--name',
    'Northside Strength',
    '--time-zone',
    'America/New_York',
    '--owner-email',
    'owner@northside.example',
    '--owner-name',
    'Sam Lee',
  ]);
  // The code was given in lower case and is reported in capitals.
  expect(lines[0]).toBe(
    'Created gym GYM01 (Northside Strength, America/New_York) with its owner owner@northside.example.',
  );
  // Signing in with the printed password proves that it is the one the account was given.
  const session = await t.staffSignIn('owner@northside.example', printedPassword(lines));
  const me = (await t.staffRequest({ method: 'GET', url: '/staff/me', session })).json();
  expect(me).toMatchObject({
    name: 'Sam Lee',
    role: 'owner',
    must_change_password: true,
    gym: { code: 'GYM01', name: 'Northside Strength', time_zone: 'America/New_York' },
  });
  // The gym is one members can join with its code.
  const gym = await t.request({ method: 'GET', url: '/gym/details/GYM01' });
  expect(gym.json()).toMatchObject({ success: true, gym: { name: 'Northside Strength' } });
});

test('reset-owner gives a new one-time password and ends the owner’s sessions', async () => {
  // Opened before the reset, so that there is a live session for it to end.
  const session = await t.staffSignIn();
  const lines = await run(['reset-owner', '--code', 'LIFT01']);
  expect(lines[0]).toMatch(/^New one-time password for owner@liftora\.app: /);
  expect((await t.staffRequest({ method: 'GET', url: '/staff/me', session })).statusCode).toBe(401);
  // The sign-in helper's default password is the one from before the reset, and it must no longer
  // work.
  await expect(t.staffSignIn()).rejects.toThrow(/401/);
  const fresh = await t.staffSignIn('owner@liftora.app', printedPassword(lines));
  expect((await t.staffRequest({ method: 'GET', url: '/staff/me', session: fresh })).json().must_change_password).toBe(
    true,
  );
  // The command runs without a signed-in staff member, so the audit log names the system as the
  // actor.
  const entry = await t.app.liftora.db.get("SELECT actor_kind FROM audit_log WHERE action = 'staff.password_reset'");
  expect(entry).toEqual({ actor_kind: 'system' });
});

// Each row gives the arguments, the error's class and a part of its message. Rows with plain Error
// accept any subclass. The last row names an existing staff account that is not an owner, and the
// one before it shows that e-mails are compared without regard to case.
test.each([
  ['no command', [], UsageError, 'Name a command'],
  ['a missing option', ['create', '--code', 'GYM01'], UsageError, 'create needs --name, --time-zone, --owner-email'],
  [
    'a taken code',
    ['create', '--code', 'lift01', '--name', 'X Gym', '--time-zone', 'Asia/Kolkata', '--owner-email', 'a@b.example'],
    Error,
    'A gym with the code lift01 already exists',
  ],
  [
    'a code the scanner would not read',
    ['create', '--code', 'GYM-1', '--name', 'X Gym', '--time-zone', 'Asia/Kolkata', '--owner-email', 'a@b.example'],
    Error,
    '--code must be 3 to 20 letters and digits',
  ],
  [
    'an unknown zone',
    ['create', '--code', 'GYM9', '--name', 'X Gym', '--time-zone', 'Mars/Base', '--owner-email', 'a@b.example'],
    Error,
    '--time-zone must be an IANA time zone',
  ],
  [
    'a taken owner e-mail',
    ['create', '--code', 'GYM9', '--name', 'X Gym', '--time-zone', 'Asia/Kolkata', '--owner-email', 'DESK@liftora.app'],
    Error,
    'A staff account with this email already exists',
  ],
  ['an owner nobody is', ['reset-owner', '--email', 'desk@liftora.app'], Error, 'No owner account answers to that'],
])('refuses %s', async (_, args, kind, message) => {
  const gyms = await t.app.liftora.db.get('SELECT COUNT(*) AS n FROM gyms');
  // The command runs twice, once to check the class and once the message, so it must be refused
  // the same way both times.
  await expect(run(args)).rejects.toThrow(kind);
  await expect(run(args)).rejects.toThrow(message);
  // Nothing half-made: a refused create leaves no gym behind.
  expect(await t.app.liftora.db.get('SELECT COUNT(*) AS n FROM gyms')).toEqual(gyms);
});

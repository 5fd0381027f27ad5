/*
 * Checks that demo data follows the settings, that unusable demo settings are refused, and that
 * seeding happens once per database. Sign-in and the empty start go through a whole test app,
 * while the restart test opens the database directly so that it can close and reopen it.
 */
import { MIGRATIONS, openDatabase } from './db';
import { checkDemoAccount, seedDemoData } from './seed';
import { DEFAULT_DEMO } from './settings';
import { startTestApp } from './testing';
import { freshTestDatabase } from './testStore';

test('the demo member signs in with the credentials from the settings', async () => {
  const demo = { email: 'coach@gym.in', phone: '9111111111', password: 'letmein99', gymCode: 'GYM77' };
  const t = await startTestApp({ settings: { demo } });
  try {
    const response = await t.request({
      method: 'POST',
      url: '/login',
      payload: { email_or_phone: demo.phone, password: demo.password },
    });
    expect(response.json()).toMatchObject({ success: true, email: demo.email, gym_code: 'GYM77' });
  } finally {
    await t.app.close();
  }
});

// Each row changes one field of the valid defaults, and the pattern looks for the setting's name,
// so an error raised by another check would not pass. The lower-case 'iron02' shows that gym codes
// are compared without regard to case.
test.each([
  ['an e-mail the sign-in form would refuse', { email: 'demo' }, /LIFTORA_DEMO_EMAIL/],
  ['a phone that is not ten digits', { phone: '12345' }, /LIFTORA_DEMO_PHONE/],
  ['a password shorter than the app allows', { password: 'abc' }, /LIFTORA_DEMO_PASSWORD/],
  ['a gym code a QR code cannot carry', { gymCode: 'LIFT-01' }, /LIFTORA_DEMO_GYM_CODE/],
  ["the second gym's code", { gymCode: 'iron02' }, /LIFTORA_DEMO_GYM_CODE/],
])('refuses demo settings with %s', (_, change, message) => {
  expect(() => checkDemoAccount({ ...DEFAULT_DEMO, ...change })).toThrow(message);
});

test('a database keeps its data across starts and is seeded only once', async () => {
  // The data has to survive closing the connection, so this database is kept on disk.
  const database = await freshTestDatabase({ onDisk: true });
  const open = () =>
    openDatabase({ location: database.location, poolSize: 2, statementTimeoutMs: 5000, connectTimeoutMs: 5000 });
  try {
    const first = await open();
    expect(await seedDemoData(first, DEFAULT_DEMO, new Date())).toBe(true);
    // The new name acts as a marker: it is still there later only if the second start left the row
    // alone.
    await first.run("UPDATE members SET name = 'Renamed' WHERE email = ?", [DEFAULT_DEMO.email]);
    const visits = await first.get('SELECT COUNT(*) AS n FROM attendance');
    await first.close();

    const again = await open();
    expect(await seedDemoData(again, DEFAULT_DEMO, new Date())).toBe(false);
    expect(await again.get('SELECT name FROM members WHERE email = ?', [DEFAULT_DEMO.email])).toEqual({
      name: 'Renamed',
    });
    expect(await again.get('SELECT COUNT(*) AS n FROM attendance')).toEqual(visits);
    // Migrating a database that is already up to date must neither fail nor change the number of
    // visits.
    await again.migrate(MIGRATIONS);
    expect(await again.get('SELECT COUNT(*) AS n FROM attendance')).toEqual(visits);
    await again.close();
  } finally {
    await database.drop();
  }
});

test('without demo data the database starts empty', async () => {
  const t = await startTestApp({ settings: { seedDemoData: false } });
  expect(await t.app.liftora.db.get('SELECT COUNT(*) AS n FROM members')).toEqual({ n: 0 });
  await t.app.close();
});

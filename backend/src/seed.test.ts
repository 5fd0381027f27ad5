import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from './app';
import { MIGRATIONS, openDatabase } from './db';
import { checkDemoAccount, seedDemoData } from './seed';
import { DEFAULT_DEMO } from './settings';

test('the demo member signs in with the credentials from the settings', async () => {
  const demo = { email: 'coach@gym.in', phone: '9111111111', password: 'letmein99', gymCode: 'GYM77' };
  const app = await buildApp({ settings: { demo } });
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const response = await fetch(`${address}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email_or_phone: demo.phone, password: demo.password }),
    });
    expect(await response.json()).toMatchObject({ success: true, email: demo.email, gym_code: 'GYM77' });
  } finally {
    await app.close();
  }
});

test.each([
  ['an e-mail the sign-in form would refuse', { email: 'demo' }, /LIFTORA_DEMO_EMAIL/],
  ['a phone that is not ten digits', { phone: '12345' }, /LIFTORA_DEMO_PHONE/],
  ['a password shorter than the app allows', { password: 'abc' }, /LIFTORA_DEMO_PASSWORD/],
  ['a gym code a QR code cannot carry', { gymCode: 'LIFT-01' }, /LIFTORA_DEMO_GYM_CODE/],
  ["the second gym's code", { gymCode: 'iron02' }, /LIFTORA_DEMO_GYM_CODE/],
])('refuses demo settings with %s', (_, change, message) => {
  expect(() => checkDemoAccount({ ...DEFAULT_DEMO, ...change })).toThrow(message);
});

test('a database file keeps its data across starts and is seeded only once', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'liftora-db-'));
  const file = path.join(dir, 'nested', 'liftora.sqlite');
  try {
    const first = openDatabase(file);
    expect(await seedDemoData(first, DEFAULT_DEMO, new Date())).toBe(true);
    first.prepare("UPDATE members SET name = 'Renamed' WHERE email = ?").run(DEFAULT_DEMO.email);
    const visits = first.prepare('SELECT COUNT(*) AS n FROM attendance').get();
    first.close();

    const again = openDatabase(file);
    expect(await seedDemoData(again, DEFAULT_DEMO, new Date())).toBe(false);
    expect(again.prepare('SELECT name FROM members WHERE email = ?').get(DEFAULT_DEMO.email)).toEqual({ name: 'Renamed' });
    expect(again.prepare('SELECT COUNT(*) AS n FROM attendance').get()).toEqual(visits);
    expect(again.pragma('user_version', { simple: true })).toBe(MIGRATIONS.at(-1)!.version);
    again.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('without demo data the database starts empty', async () => {
  const app = await buildApp({ settings: { seedDemoData: false } });
  expect(app.liftora.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 0 });
  await app.close();
});

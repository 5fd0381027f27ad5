// A backup restored into an empty database answers every member route as the database it was taken
// from did, the member's session and picture included; a backup taken while members check in restores
// whole; and a restore never overwrites a database that holds data unless told to.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp } from './app';
import { backupDatabase, restoreDatabase } from './backup';
import { DEMO, inBatches, jpegBytes, multipartBody } from './testing';
import { TEST_STORE, freshTestDatabase, type TestDatabase } from './testStore';

// Each test starts a seeded backend on a source database, backs that database up through its own
// location while the backend stays open, and restores the file into an empty target. Restored
// backends are started with seeding off, so that what they answer comes out of the backup and not
// from fresh demo data. Apps and databases are handed to one shared cleanup stack as they are
// created, and it is unwound after the last test. The refusal tests check the message of the error
// that ends a restore early.
jest.setTimeout(120_000);

/**
 * Source and restored backends share this fixed clock, 15 May 2024 at 12:30 UTC (months count from
 * 0), so answers that depend on the current day cannot differ between them.
 */
const NOW = new Date(Date.UTC(2024, 4, 15, 12, 30, 0));
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'liftora-backup-'));
/**
 * Filled in order of creation and run backwards: source() pushes the database's drop before the
 * app's close, so the app has let go of the database by the time it is dropped.
 */
const cleanups: (() => Promise<void>)[] = [];

afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  // Last, because the SQLite targets live in this directory and the restored apps hold them open
  // until their cleanups have run.
  fs.rmSync(dir, { recursive: true, force: true });
});

/** An empty database for a restore: on PostgreSQL a new database with a schema of the source's name. */
async function emptyTargetLike(source: TestDatabase): Promise<string> {
  // Only a path: nothing is created here, and restoreSqlite makes the file. The random part keeps
  // the targets of several tests apart.
  if (TEST_STORE === 'sqlite') return path.join(dir, `target-${randomBytes(3).toString('hex')}.sqlite`);
  const url = new URL(source.location);
  // The schema is read from the URL's options, so "-c search_path=abc" gives "abc". The target
  // needs the same name because restorePostgres refuses a backup whose schema is not the one its
  // URL leads to.
  const schema = /search_path=(\S+)/.exec(url.searchParams.get('options') ?? '')![1];
  const name = `restore_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: process.env.LIFTORA_TEST_PG_URL });
  await admin.connect();
  // A database name cannot be a bound parameter, so it goes into the text; it is made of a fixed
  // prefix and hex digits, which need no quoting.
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  url.pathname = `/${name}`;
  const target = new pg.Client({ connectionString: url.toString() });
  await target.connect();
  // The search_path does not create its schema. Without this, current_schema() would be null and
  // schemaOf would reject the target.
  await target.query(`CREATE SCHEMA ${schema}`);
  await target.end();
  cleanups.push(async () => {
    const drop = new pg.Client({ connectionString: process.env.LIFTORA_TEST_PG_URL });
    await drop.connect();
    // FORCE ends connections still open to the database, which would otherwise make the drop fail.
    await drop.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await drop.end();
  });
  return url.toString();
}

async function serve(location: string, seed = true): Promise<{ app: FastifyInstance; baseUrl: string }> {
  const app = await buildApp({
    settings: { databasePath: location, seedDemoData: seed },
    now: () => NOW,
  });
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, baseUrl };
}

async function call(baseUrl: string, method: string, url: string, token?: string, body?: object) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body) headers['content-type'] = 'application/json; charset=utf-8';
  const response = await fetch(baseUrl + url, { method, headers, body: body && JSON.stringify(body) });
  // JSON is parsed and everything else is kept as raw bytes, so a picture is compared byte for
  // byte.
  const type = response.headers.get('content-type') ?? '';
  return {
    status: response.status,
    body: type.startsWith('application/json') ? await response.json() : Buffer.from(await response.arrayBuffer()),
  };
}

async function memberAnswers(baseUrl: string, token: string, userId: number, picture: string) {
  const routes = [
    `/get_attendance/${userId}`,
    `/get_profile/${userId}`,
    `/gym/details/${DEMO.gymCode}`,
    `/get_gym_announcements/${DEMO.gymCode}`,
    `/get_payment_history/${userId}`,
    `/get_workout_plan/${userId}`,
    `/get_nutrition_plan/${userId}`,
    picture,
  ];
  const answers: Record<string, unknown> = {};
  // The status is kept beside the body under each route, so a later comparison also catches a
  // route that answers with another status.
  for (const route of routes) answers[route] = await call(baseUrl, 'GET', route, token);
  return answers;
}

async function source(): Promise<{ database: TestDatabase; app: FastifyInstance; baseUrl: string }> {
  // On disk, because backupDatabase opens the location with a connection of its own and refuses an
  // in-memory database.
  const database = await freshTestDatabase({ onDisk: true });
  cleanups.push(database.drop);
  const served = await serve(database.location);
  cleanups.push(() => served.app.close());
  return { database, ...served };
}

test('a restore into an empty database answers every member route as before the backup', async () => {
  const { database, baseUrl } = await source();
  const login = await call(baseUrl, 'POST', '/login', undefined, {
    email_or_phone: DEMO.email,
    password: DEMO.password,
  });
  const { token, user_id: userId } = login.body as { token: string; user_id: number };
  // Sent with fetch directly, since call() only writes JSON bodies.
  const upload = multipartBody({ user_id: String(userId) }, { bytes: jpegBytes(2048) });
  const uploaded = await fetch(`${baseUrl}/upload_profile_image`, {
    method: 'POST',
    headers: { ...upload.headers, authorization: `Bearer ${token}` },
    body: new Uint8Array(upload.payload),
  });
  // The host and port are dropped because the restored backend listens on another port; the path
  // alone can be asked of both.
  const picture = new URL(((await uploaded.json()) as { image_url: string }).image_url, baseUrl).pathname;
  expect(
    await call(baseUrl, 'POST', '/mark_attendance', token, { user_id: String(userId), gym_code: DEMO.gymCode }),
  ).toMatchObject({
    status: 201,
  });
  // Taken after the upload and the check-in, so both have to survive the restore. The same token
  // is used again afterwards without a new login.
  const before = await memberAnswers(baseUrl, token, userId, picture);

  const file = path.join(dir, `whole.${TEST_STORE}.backup`);
  await backupDatabase(database.location, file);
  const target = await emptyTargetLike(database);
  await restoreDatabase(target, file);

  const restored = await serve(target, false);
  cleanups.push(() => restored.app.close());
  expect(await memberAnswers(restored.baseUrl, token, userId, picture)).toEqual(before);
  // Two equal failures would also pass the comparison above, so the picture must really have been
  // served before the backup.
  expect((before[picture] as { status: number }).status).toBe(200);
});

test('a restore refuses a database that holds data, unless forced', async () => {
  const { database } = await source();
  const file = path.join(dir, `refuse.${TEST_STORE}.backup`);
  await backupDatabase(database.location, file);
  const target = await emptyTargetLike(database);
  // Starting a seeded backend once and closing it is what fills the target.
  const other = await serve(target);
  await other.app.close();
  await expect(restoreDatabase(target, file)).rejects.toThrow(/not empty.*--force/);
  await restoreDatabase(target, file, { force: true });
  const restored = await serve(target, false);
  cleanups.push(() => restored.app.close());
  const login = await call(restored.baseUrl, 'POST', '/login', undefined, {
    email_or_phone: DEMO.email,
    password: DEMO.password,
  });
  expect(login.status).toBe(200);
});

test('a restore refuses a file that is not a backup of its kind', async () => {
  const target = path.join(dir, 'never.sqlite');
  const junk = path.join(dir, 'junk.backup');
  // Its first 16 bytes match neither header that backupKind looks for, so it is refused for both
  // kinds of location.
  fs.writeFileSync(junk, 'not a backup at all');
  await expect(restoreDatabase(target, junk)).rejects.toThrow(/not an SQLite backup/);
  await expect(restoreDatabase('postgres://nobody@127.0.0.1:1/none', junk)).rejects.toThrow(/not a PostgreSQL backup/);
  // The file's kind is checked before the target is touched, so no database file is left behind.
  expect(fs.existsSync(target)).toBe(false);
});

test('a backup taken while members check in restores whole', async () => {
  const { database, baseUrl } = await source();
  const members = await inBatches(24, async (i) => {
    const email = `backup${i}@members.test`;
    const registered = await call(baseUrl, 'POST', '/register', undefined, {
      name: `Backup Member ${i}`,
      email,
      phone: String(7100000000 + i),
      password: 'secret12',
      gym_code: DEMO.gymCode,
    });
    expect(registered.status).toBe(201);
    const login = await call(baseUrl, 'POST', '/login', undefined, { email_or_phone: email, password: 'secret12' });
    return login.body as { token: string; user_id: number };
  });
  const answered: number[] = [];
  let backupStarted = false;
  const answeredBeforeBackup: number[] = [];
  // Started but not awaited: the check-ins go on one after another while the test moves on to the
  // backup.
  const checkIns = (async () => {
    for (const member of members) {
      const answer = await call(baseUrl, 'POST', '/mark_attendance', member.token, {
        user_id: String(member.user_id),
        gym_code: DEMO.gymCode,
      });
      expect(answer.status).toBe(201);
      answered.push(member.user_id);
      // A visit answered before the flag is set was stored before the backup began, so it must be
      // in it. Later ones may fall on either side.
      if (!backupStarted) answeredBeforeBackup.push(member.user_id);
    }
  })();
  // At least eight visits are answered first, so the check on answeredBeforeBackup has something
  // to look for.
  while (answered.length < 8) await new Promise((resolve) => setTimeout(resolve, 5));
  const file = path.join(dir, `busy.${TEST_STORE}.backup`);
  backupStarted = true;
  try {
    await backupDatabase(database.location, file);
  } finally {
    // Awaited even when the backup fails, so no request is still running when the cleanups close
    // the app.
    await checkIns;
  }
  expect(answered).toHaveLength(members.length);

  const target = await emptyTargetLike(database);
  await restoreDatabase(target, file);
  const restored = await buildApp({ settings: { databasePath: target, seedDemoData: false }, now: () => NOW });
  cleanups.push(() => restored.close());
  const db = restored.liftora.db;
  const ids = members.map((member) => member.user_id);
  const rows = await db.all<{ member_id: number }>(
    `SELECT member_id FROM attendance WHERE member_id IN (${ids.map(() => '?').join(', ')})`,
    ids,
  );
  const visited = new Set(rows.map((row) => Number(row.member_id)));
  for (const id of answeredBeforeBackup) expect(visited.has(id)).toBe(true);
  // Whatever made it into the backup is whole: each member in it once, with the visit and its day.
  expect(rows).toHaveLength(visited.size);
  // All registrations were finished before the backup, so unlike the visits every one must be
  // there, beside the two members the database already had.
  expect(await db.get('SELECT COUNT(*) AS n FROM members')).toEqual({ n: 2 + members.length });
});

// Text and numbers in request bodies, over real HTTP: what a reader cannot see is refused, and a
// number means the same whether it is sent as JSON or as text.

import { buildApp } from './app';
import { capturedLog, startTestApp, type TestApp } from './testing';
import { TEST_STORE, freshTestDatabase } from './testStore';

/**
 * Every test gets its own app and signed-in session through these two variables, and update reads
 * them when called, so it works only once beforeEach has run.
 */
let t: TestApp;
let session: { token: string; userId: number };
beforeEach(async () => {
  t = await startTestApp();
  session = await t.signIn();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * The body is a string so that it goes out exactly as written; an object would pass through
 * JSON.stringify, which turns 1e2 into 100. A string gets no default content type, hence the
 * header.
 */
const update = (body: string) =>
  t.request({
    method: 'PUT',
    url: `/update_profile/${session.userId}`,
    payload: body,
    headers: { 'content-type': 'application/json' },
    token: session.token,
  });

// The doubled backslash leaves the escape as text in the JSON, so the server's parser makes the
// character. A lone surrogate could not be sent as UTF-8 otherwise.
test.each([
  ['a zero-width space', '\\u200b'],
  ['a byte order mark inside', '\\ufeff'],
  ['a word joiner', '\\u2060'],
  ['a tag character', '\\udb40\\udc41'],
  ['a Hangul filler', '\\u3164'],
  ['a half-width filler', '\\uffa0'],
  ['a lone high surrogate', '\\ud800'],
  ['a lone low surrogate', '\\udc00'],
])('a name with %s is refused', async (_, escape) => {
  const response = await update(`{"name": "Aa${escape}rav"}`);
  expect(response.statusCode).toBe(400);
  expect(response.json().message).toBe('"name" must not contain invisible characters');
});

test('a name with an emoji pair and accents is kept', async () => {
  const response = await update('{"name": "Aarav \\ud83d\\udcaa Se\\u0301n"}');
  expect(response.statusCode).toBe(200);
  expect(response.json().profile.name).toBe('Aarav 💪 Sén');
});

// 1e2 and 100 are equal once parsed, so only the spelling can explain the 400 beside the 200.
test.each([
  ['an exponent', '{"age": 1e2}', 400],
  ['an exponent with a sign', '{"weight": 7.5E+1}', 400],
  ['plain decimal', '{"age": 100, "weight": 75.5}', 200],
  ['an exponent inside a text is just text', '{"gender": "1e2"}', 200],
])('a JSON number written with %s', async (_, body, status) => {
  expect((await update(body)).statusCode).toBe(status);
});

(TEST_STORE === 'postgres' ? test.each : test.skip.each)([
  { name: 'the backend warns at start when commits are not synchronous', setting: 'off', warned: true },
  { name: 'with commits synchronous, the backend starts without that warning', setting: 'on', warned: false },
])('$name', async ({ setting, warned }) => {
  const database = await freshTestDatabase();
  const url = new URL(database.location);
  // set replaces the whole parameter, so the options already in the location are carried over
  // before the new one.
  url.searchParams.set('options', `${url.searchParams.get('options')} -c synchronous_commit=${setting}`);
  const { stream, lines } = capturedLog();
  const app = await buildApp({ settings: { databasePath: url.toString() }, logger: { level: 'warn', stream } });
  // No afterStoreClosed is passed here, so the test drops the database itself, after the app has
  // closed.
  await app.close();
  await database.drop();
  const logged = JSON.stringify(lines);
  if (warned) expect(logged).toMatch(/synchronous_commit=off/);
  else expect(logged).not.toMatch(/synchronous_commit/);
});

// The member token guards every route that reads or changes one member's data.
import { SECOND_MEMBER } from '../seed';
import { DEMO, jpegBytes, multipartBody, startTestApp, type RequestOptions, type TestApp } from '../testing';

/**
 * Each test assigns its own app here, and the hook below closes it, so a new test has to call
 * `startTestApp` before it makes requests.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

/**
 * One row per guarded route: a label and a function that builds a valid request for a given member
 * id. The id travels in the path, the JSON payload or a form field, depending on the route. The
 * type omits `token`, so the tests below decide which token, if any, goes with it. A new member
 * route gets both tests by adding a row.
 */
const memberRoutes: [string, (userId: string) => Omit<RequestOptions, 'token'>][] = [
  ['attendance', (id) => ({ method: 'GET', url: `/get_attendance/${id}` })],
  [
    'mark attendance',
    (id) => ({ method: 'POST', url: '/mark_attendance', payload: { user_id: id, gym_code: DEMO.gymCode } }),
  ],
  ['profile', (id) => ({ method: 'GET', url: `/get_profile/${id}` })],
  ['profile update', (id) => ({ method: 'PUT', url: `/update_profile/${id}`, payload: { name: 'Aarav S' } })],
  [
    'picture upload',
    (id) => ({
      method: 'POST',
      url: '/upload_profile_image',
      ...multipartBody({ user_id: id }, { bytes: jpegBytes() }),
    }),
  ],
  ['payments', (id) => ({ method: 'GET', url: `/get_payment_history/${id}` })],
  ['workout plan', (id) => ({ method: 'GET', url: `/get_workout_plan/${id}` })],
  ['nutrition plan', (id) => ({ method: 'GET', url: `/get_nutrition_plan/${id}` })],
];

describe.each(memberRoutes)('%s', (_, requestFor) => {
  test('needs the token of that same member', async () => {
    t = await startTestApp();
    const demo = await t.signIn();
    const second = await t.signIn(SECOND_MEMBER.email);
    const id = String(demo.userId);
    const plain = requestFor(id);

    // Five ways to be refused: no token, another member's valid token, a real token with one
    // character added, the bare token as the whole authorization header, and a valid token used
    // for id 999. The last answers 401, not 404, so a signed-in member cannot tell an unknown id
    // from someone else's.
    const refusals = await Promise.all([
      t.request(requestFor(id)),
      t.request({ ...requestFor(id), token: second.token }),
      t.request({ ...requestFor(id), token: `${demo.token}x` }),
      t.request({ ...plain, headers: { ...plain.headers, authorization: demo.token } }),
      t.request({ ...requestFor('999'), token: demo.token }),
    ]);
    for (const response of refusals) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
    }
    // The same request with the right token has to succeed; otherwise a route that refused
    // everybody would pass the checks above. The limit is below 300 because the routes need not
    // share one success code.
    const allowed = await t.request({ ...requestFor(id), token: demo.token });
    expect(allowed.statusCode).toBeLessThan(300);
    expect(allowed.json().success).toBe(true);
  });

  test('is open to any caller when the token check is turned off, and still knows unknown members', async () => {
    // With `requireToken` off, the id in the request alone selects the member, so id 1 is served
    // without a token. Id 999 then reaches the member lookup and gets 404 where the test above
    // expects 401.
    t = await startTestApp({ settings: { requireToken: false } });
    expect((await t.request(requestFor('1'))).json().success).toBe(true);
    const unknown = await t.request(requestFor('999'));
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ success: false, message: 'User not found' });
  });
});

test('routes about the gym itself need no token', async () => {
  t = await startTestApp();
  expect((await t.request({ method: 'GET', url: `/gym/details/${DEMO.gymCode}` })).statusCode).toBe(200);
  expect((await t.request({ method: 'GET', url: `/get_gym_announcements/${DEMO.gymCode}` })).statusCode).toBe(200);
});

describe('CORS for the web app', () => {
  test.each([
    ['the Expo web dev server', 'http://localhost:8081', true],
    ['a configured origin', 'http://127.0.0.1:5000', true],
    ['any other site', 'https://elsewhere.example', false],
  ])('a preflight from %s', async (_, origin, allowed) => {
    t = await startTestApp({ settings: { allowedOrigins: ['http://localhost:8081', 'http://127.0.0.1:5000'] } });
    // Browsers send a preflight without the authorization header, so it has to be answered without
    // a token even though `/get_profile` itself needs one.
    const response = await t.request({
      method: 'OPTIONS',
      url: '/get_profile/1',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    if (allowed) {
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive, hence the lower-casing. Without `authorization` in this
      // list a browser would not send the member's token across origins.
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    } else {
      // A refused origin shows as a missing header, which is what makes the browser block the
      // call; the status is not checked.
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

test('an unknown path answers with the usual failure object', async () => {
  t = await startTestApp();
  // `/get_attendance` without an id matches no route, so this exercises the app's fallback answer
  // rather than the attendance handler.
  const response = await t.request({ method: 'GET', url: '/get_attendance' });
  expect(response.statusCode).toBe(404);
  expect(response.json()).toMatchObject({ success: false, message: expect.stringContaining('/get_attendance') });
});

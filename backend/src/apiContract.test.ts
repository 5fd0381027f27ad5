// The API's description and its refusals of ill-typed requests, over every route at once.
import { DEMO, jpegBytes, multipartBody, startTestApp, type RequestOptions, type TestApp } from './testing';

/**
 * Shared by every test in the file: one app, and one member signed in once. The tables below are
 * built while the file loads, before these are set, so a table can't hold the real id or token;
 * the tests fill those in when they run.
 */
let t: TestApp;
let token: string;
let userId: number;
beforeAll(async () => {
  t = await startTestApp();
  ({ token, userId } = await t.signIn());
});
// Closing runs the app's onClose hooks, which stop the hourly purge timer, write the queued audit
// rows and close the store.
afterAll(async () => {
  await t.app.close();
});

// Every route a client calls: method, path as the document names it, and whether it needs a token.
const ROUTES: [string, string, boolean][] = [
  ['post', '/login', false],
  ['post', '/logout', true],
  ['post', '/register', false],
  ['post', '/forgot_password', false],
  ['post', '/verify_reset_token', false],
  ['post', '/reset_password', false],
  ['get', '/get_attendance/{userId}', true],
  ['post', '/mark_attendance', true],
  ['get', '/get_profile/{userId}', true],
  ['put', '/update_profile/{userId}', true],
  ['post', '/upload_profile_image', true],
  ['get', '/uploads/{fileName}', false],
  ['get', '/gym/details/{gymCode}', false],
  ['get', '/get_gym_announcements/{gymCode}', false],
  ['get', '/get_payment_history/{userId}', true],
  ['get', '/get_workout_plan/{userId}', true],
  ['get', '/get_nutrition_plan/{userId}', true],
];

describe('/openapi.json', () => {
  let document: {
    openapi: string;
    paths: Record<string, Record<string, any>>;
  };
  // Runs after the file's own beforeAll, so `t` is already set here.
  beforeAll(async () => {
    const response = await t.request({ method: 'GET', url: '/openapi.json' });
    expect(response.statusCode).toBe(200);
    document = response.json();
  });

  test('is an OpenAPI 3 document of exactly the routes clients call', () => {
    expect(document.openapi).toMatch(/^3\./);
    // The staff API is held to its document by its own test (staff/openapi.test.ts).
    const listed = Object.entries(document.paths)
      .filter(([path]) => !path.startsWith('/staff/'))
      .flatMap(([path, methods]) => Object.keys(methods).map((method) => `${method} ${path}`));
    // Both sides are sorted, so the order of registration doesn't matter, but a route missing from
    // either list fails. /openapi.json is itself absent because its schema is marked `hide`.
    expect(listed.sort()).toEqual(ROUTES.map(([method, path]) => `${method} ${path}`).sort());
  });

  test.each(ROUTES)('%s %s says what it takes and what it answers', (method, path, needsToken) => {
    const operation = document.paths[path][method];
    const answers = operation.responses;
    // A route documents its success as 200 or 201. With neither, `success` is undefined and the
    // next line throws, which fails the test too.
    const success = answers['200'] ?? answers['201'];
    // Only the first content type is looked at, whatever its name, since a route need not answer
    // in JSON.
    expect(Object.values(success.content)[0]).toMatchObject({ schema: expect.any(Object) });
    expect(answers['4XX'].content['application/json'].schema.properties.success).toBeDefined();
    // '/get_profile/{userId}' gives ['userId'] and '/login' gives [], so the parameters expected
    // below are ['path userId'] and none. A documented query or header parameter would fail the
    // comparison as well.
    const inPath = [...path.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
    expect((operation.parameters ?? []).map((p: { name: string; in: string }) => `${p.in} ${p.name}`)).toEqual(
      inPath.map((name) => `path ${name}`),
    );
    // Sign-out is the one route here that writes without having to describe a body. The picture
    // upload passes because the swagger transform in app.ts puts its `x-form` schema in as the
    // body.
    if (method !== 'get' && path !== '/logout') {
      expect(Object.values(operation.requestBody.content)[0]).toMatchObject({
        schema: { properties: expect.any(Object) },
      });
    }
    // Checks only that a security requirement is present or absent, not which scheme it names.
    expect(operation.security !== undefined).toBe(needsToken);
  });

  // buildApp registers the /docs view only when `serveDocs` is set; without it the request falls
  // to the not-found handler.
  test('the reading view is served in development only', async () => {
    expect((await t.request({ method: 'GET', url: '/docs' })).statusCode).toBe(404);
  });
});

// A body member of another type than its route reads is refused with the message the routes have
// always given; so is a body that is not an object at all.
const BODY_ROUTES: [string, Omit<RequestOptions, 'payload'>, Record<string, unknown>][] = [
  ['sign-in', { method: 'POST', url: '/login' }, { email_or_phone: DEMO.email, password: DEMO.password }],
  [
    'registration',
    { method: 'POST', url: '/register' },
    { name: 'Asha', email: 'asha@example.com', phone: '9000000001', password: 'secret1', gym_code: DEMO.gymCode },
  ],
  ['reset code request', { method: 'POST', url: '/forgot_password' }, { email_or_phone: DEMO.email }],
  ['reset code check', { method: 'POST', url: '/verify_reset_token' }, { email_or_phone: DEMO.email, token: '123456' }],
  [
    'password reset',
    { method: 'POST', url: '/reset_password' },
    { email_or_phone: DEMO.email, token: '123456', new_password: 'secret1' },
  ],
  ['check-in', { method: 'POST', url: '/mark_attendance' }, { user_id: '1', gym_code: DEMO.gymCode }],
  [
    'profile update',
    { method: 'PUT', url: '/update_profile/1' },
    {
      name: 'Aarav',
      email: DEMO.email,
      phone: DEMO.phone,
      gender: 'Male',
      age: 30,
      height: 170,
      weight: 70,
      current_password: 'x',
    },
  ],
];

/**
 * Upper bounds of the members read as numbers; a member not listed here is expected to be refused
 * as text.
 */
const NUMBER_MEMBERS: Record<string, number> = { age: 150, height: 300, weight: 500 };

/**
 * Each member of each body is replaced in turn by true, [] and {}, while the others keep their
 * well-typed values, so the refusal can only be about that one. The 23 members make 69 cases:
 * sign-in with `password` as [] expects '"password" must be text', and `age` as {} expects '"age"
 * must be a number between 0 and 150'.
 */
const wrongMembers = BODY_ROUTES.flatMap(([route, request, body]) =>
  Object.keys(body).flatMap((member) =>
    [true, [], {}].map((value) => {
      const max = NUMBER_MEMBERS[member];
      const message = max ? `"${member}" must be a number between 0 and ${max}` : `"${member}" must be text`;
      return [route, member, JSON.stringify(value), request, { ...body, [member]: value }, message] as const;
    }),
  ),
);

describe('requests of the wrong type', () => {
  test.each(wrongMembers)('%s: "%s" given as %s', async (_, __, ___, request, payload, message) => {
    // Only '/update_profile/1' contains '/1', so the signed-in member's id goes in there and the
    // other URLs stay as they are.
    const response = await t.request({ ...request, url: request.url.replace('/1', `/${userId}`), payload, token });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, message });
  });

  // All four bodies are valid JSON, so they get past the parser's "not valid JSON" refusal and
  // must be turned down for not being objects.
  test.each(
    BODY_ROUTES.flatMap(([route, request]) =>
      ['[1]', '"text"', '12', 'null'].map((body) => [route, body, request] as const),
    ),
  )('%s: a body of %s', async (_, body, request) => {
    // The payload is already JSON text, so the content type is given explicitly.
    const response = await t.request({
      ...request,
      url: request.url.replace('/1', `/${userId}`),
      headers: { 'content-type': 'application/json' },
      payload: body,
      token,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, message: 'Request body must be a JSON object' });
  });

  test('a picture upload that is not a form', async () => {
    const response = await t.request({
      method: 'POST',
      url: '/upload_profile_image',
      payload: { user_id: '1' },
      token,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, message: 'Send the picture as a multipart form' });
  });

  // Guards against the checks above becoming too strict: a numeric `user_id` is accepted where
  // text is read, and so is a gym code with spaces around it.
  test('members of the right type still go through, numbers read as their digits', async () => {
    const response = await t.request({
      method: 'POST',
      url: '/mark_attendance',
      payload: { user_id: userId, gym_code: ` ${DEMO.gymCode} ` },
      token,
    });
    expect(response.statusCode).toBe(201);
    const upload = await t.request({
      method: 'POST',
      url: '/upload_profile_image',
      ...multipartBody({ user_id: String(userId) }, { bytes: jpegBytes() }),
      token,
    });
    expect(upload.json()).toMatchObject({ success: true });
  });
});

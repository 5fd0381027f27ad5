/*
 * Exercises reading and updating a profile, uploading a picture and serving it, through requests
 * to a running test app. Before each test a new app starts with a fixed clock and the demo member
 * signs in; the helpers `profile`, `update` and `upload` then use that shared token and id.
 * Refusal tests also read the profile or the database afterwards, to show that a failed request
 * left nothing behind.
 */
import { MAX_PICTURE_BYTES } from '../pictures';
import { SECOND_MEMBER } from '../seed';
import { DEMO, jpegBytes, multipartBody, pngBytes, startTestApp, type TestApp } from '../testing';

let t: TestApp;
let token: string;
let userId: number;
beforeEach(async () => {
  // Months count from zero, so 4 is May: the clock stands at 15 May 2024, 18:00 local time.
  t = await startTestApp({ now: new Date(2024, 4, 15, 18, 0, 0) });
  // The parentheses are required: without them the line would start with a brace and be parsed as
  // a block, not as an assignment to the outer variables.
  ({ token, userId } = await t.signIn());
});
afterEach(async () => {
  await t.app.close();
});

const profile = async () => (await t.request({ method: 'GET', url: `/get_profile/${userId}`, token })).json().profile;
const update = (payload: object) => t.request({ method: 'PUT', url: `/update_profile/${userId}`, payload, token });
/**
 * `id` fills the form's `user_id` field, because this route has no id in its path; `extra` can
 * override the file name and content type of the file part.
 */
const upload = (bytes: Buffer, extra: { fileName?: string; contentType?: string } = {}, id = String(userId)) =>
  t.request({
    method: 'POST',
    url: '/upload_profile_image',
    token,
    ...multipartBody({ user_id: id }, { bytes, ...extra }),
  });

describe('/get_profile', () => {
  test('gives the member, their gym and their membership period', async () => {
    // `toEqual` compares the whole object, so a new profile field, or one sent as null, fails
    // here. The demo member has no picture yet, hence no `profile_image`.
    expect(await profile()).toEqual({
      user_id: userId,
      name: 'Aarav Sharma',
      email: DEMO.email,
      phone: DEMO.phone,
      age: 28,
      height: 175.5,
      weight: 72.4,
      gender: 'Male',
      gym_code: DEMO.gymCode,
      gym_name: 'Liftora Fitness Club',
      membershipType: 'Gold',
      joinDate: '2023-05-16T04:30:00.000Z',
      membershipStartDate: '2023-07-20',
      membershipDuration: 12,
    });
  });

  test('leaves out what a new member has not given instead of sending null', async () => {
    await t.request({
      method: 'POST',
      url: '/register',
      payload: {
        name: 'Kabir Rao',
        email: 'kabir@example.com',
        phone: '9123456780',
        password: 'secret12',
        gym_code: DEMO.gymCode,
      },
    });
    const kabir = await t.signIn('kabir@example.com', 'secret12');
    const body = (await t.request({ method: 'GET', url: `/get_profile/${kabir.userId}`, token: kabir.token })).json();
    // Comparing the key list catches a field sent as null, which a partial match on the values
    // would let through.
    expect(Object.keys(body.profile).sort()).toEqual([
      'email',
      'gym_code',
      'gym_name',
      'joinDate',
      'name',
      'phone',
      'user_id',
    ]);
    // Registration takes its time from the app's clock. Building the expected value with the same
    // local-time constructor keeps the test independent of the machine's time zone.
    expect(body.profile.joinDate).toBe(new Date(2024, 4, 15, 18, 0, 0).toISOString());
  });
});

describe('/update_profile', () => {
  test('stores the details the profile screen sends and gives them back', async () => {
    // `current_password` is needed because the e-mail and phone change; without it the handler
    // answers 403. `height` is not sent, and the update keeps the stored 175.5 through COALESCE.
    const response = await update({
      name: 'Aarav S',
      email: 'aarav@example.com',
      phone: '9000000001',
      gender: 'Other',
      age: 29,
      weight: 70.5,
      current_password: DEMO.password,
    });
    expect(response.json()).toMatchObject({ success: true, message: 'Profile updated successfully' });
    expect(await profile()).toMatchObject({
      name: 'Aarav S',
      email: 'aarav@example.com',
      phone: '9000000001',
      gender: 'Other',
      age: 29,
      height: 175.5,
      weight: 70.5,
    });
    // the new e-mail is now how the member signs in
    expect(
      (
        await t.request({
          method: 'POST',
          url: '/login',
          payload: { email_or_phone: 'aarav@example.com', password: DEMO.password },
        })
      ).statusCode,
    ).toBe(200);
  });

  test('keeps the phone number when the field comes empty, and ignores what a member may not change', async () => {
    // No password is sent: the e-mail is the stored one and an empty phone does not count as a
    // change. The handler never reads `gym_code`, `membershipDuration` or `user_type` from the
    // body, so they cannot reach the UPDATE.
    await update({
      name: 'Aarav',
      email: DEMO.email,
      phone: '',
      gender: 'Male',
      gym_code: 'IRON02',
      membershipDuration: 99,
      user_type: 'admin',
    });
    expect(await profile()).toMatchObject({ phone: DEMO.phone, gym_code: DEMO.gymCode, membershipDuration: 12 });
  });

  test.each([
    ['an empty name', { name: '  ' }, 400, 'Name must be at least 2 characters'],
    ['a malformed e-mail', { email: 'aarav@' }, 400, 'Please enter a valid email'],
    ['a short phone', { phone: '12345' }, 400, 'Phone number must be exactly 10 digits'],
    ['a fractional age', { age: 28.5 }, 400, '"age" must be a whole number'],
    ['a negative weight', { weight: -3 }, 400, '"weight" must be a number between 0 and 500'],
    ['a height that is not a number', { height: 'tall' }, 400, '"height" must be a number between 0 and 300'],
    ["another member's e-mail", { email: SECOND_MEMBER.email }, 409, 'An account with this email already exists'],
    ["another member's phone", { phone: SECOND_MEMBER.phone }, 409, 'An account with this phone number already exists'],
  ])('refuses %s and changes nothing', async (_, payload, status, message) => {
    const before = await profile();
    // The row's payload is spread last, so it overrides the valid name where it has one. In the
    // other rows the valid new name would show up in the profile if part of the update were
    // applied. The password lets the two 409 rows get past the password check and reach the lookup
    // for a taken e-mail or phone.
    const response = await update({ name: 'Changed Name', current_password: DEMO.password, ...payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message });
    expect(await profile()).toEqual(before);
  });
});

describe('/upload_profile_image', () => {
  // The expected extension and content type follow the bytes, not the label. The last row sits
  // exactly on the limit, which is inclusive; one byte more is refused further down.
  test.each([
    ['a JPEG', jpegBytes(2048), 'jpg', 'image/jpeg'],
    ['a PNG labelled as JPEG, as the app sends it', pngBytes(2048), 'png', 'image/png'],
    ['a picture of exactly 5 MB', jpegBytes(MAX_PICTURE_BYTES), 'jpg', 'image/jpeg'],
  ])('stores %s under a name of its own and serves it', async (_, bytes, extension, contentType) => {
    // The client's file name carries a path on purpose. The stored name must ignore it: the
    // pattern below wants 36 characters of hex digits and hyphens, the length of a UUID, plus the
    // detected extension.
    const response = await upload(bytes, { fileName: '../../etc/passwd.jpg' });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({
      success: true,
      image_url: expect.stringMatching(new RegExp(`^/uploads/[0-9a-f-]{36}\\.${extension}$`)),
    });
    expect((await profile()).profile_image).toBe(body.image_url);

    // Pictures are fetched without a token, since the serving route does not ask for one. The byte
    // comparison shows that the content survives the form reader and the database unchanged.
    const served = await fetch(t.baseUrl + body.image_url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(contentType);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  test('a new picture replaces the former one', async () => {
    const first = (await upload(jpegBytes())).json().image_url;
    const second = (await upload(pngBytes())).json().image_url;
    expect(second).not.toBe(first);
    // The upload deletes the member's former row in the transaction that inserts the new one, so
    // the old address stops working at once.
    expect((await fetch(t.baseUrl + first)).status).toBe(404);
    expect((await fetch(t.baseUrl + second)).status).toBe(200);
  });

  // Each row stops at a different check: the size limit while the form is read, the type check on
  // the content, or the test for an empty file. The empty file gives 400, not 415, because the
  // handler looks at length before type.
  test.each([
    [
      'a file one byte over 5 MB',
      jpegBytes(MAX_PICTURE_BYTES + 1),
      413,
      'The picture is too large. The limit is 5 MB.',
    ],
    ['a GIF', Buffer.from('GIF89a-----------'), 415, 'Only JPEG or PNG pictures can be used'],
    ['a script named .jpg', Buffer.from('<script>alert(1)</script>'), 415, 'Only JPEG or PNG pictures can be used'],
    ['an empty file', Buffer.alloc(0), 400, 'No picture was sent in the "image" field'],
  ])('refuses %s and keeps the profile as it was', async (_, bytes, status, message) => {
    const response = await upload(bytes);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message });
    expect((await profile()).profile_image).toBeUndefined();
    // Looking in the table itself also catches a picture that was stored without being linked to
    // the profile.
    expect(await t.app.liftora.db.get('SELECT COUNT(*) AS n FROM pictures')).toEqual({ n: 0 });
  });

  test('refuses a request that is not a multipart form', async () => {
    const response = await t.request({
      method: 'POST',
      url: '/upload_profile_image',
      payload: { user_id: String(userId) },
      token,
    });
    // The token is valid, so the 400 comes from the form check, which runs ahead of the session
    // check on this route.
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, message: 'Send the picture as a multipart form' });
  });

  test.each(['/uploads/../app.ts', '/uploads/%2e%2e%2fapp.ts', '/uploads/00000000-0000-0000-0000-000000000000.jpg'])(
    'answers %s with not found',
    async (path) => {
      // `fetch` resolves `..` before sending, so the first path arrives as `/app.ts` and matches
      // no picture route. The encoded one stays a single segment and reaches the handler as a file
      // name, where the name pattern or the lookup has to turn it down. The third looks like a
      // stored name, but no such picture exists.
      const response = await fetch(t.baseUrl + path);
      expect(response.status).toBe(404);
    },
  );
});

/*
 * Holds ApiService to what it must put on the wire and to the result map it must make of each kind
 * of answer. A test sets `answer`, calls the client, then checks the returned map and, where the
 * request matters, the entries recorded in `seen`. Both variables belong to the whole module and
 * are reset before each test, so tests must not run concurrently within it. One table of
 * operations runs the same checks against each listed route; the later groups pick one or two
 * operations to probe failures, charsets, URL encoding, tokens, uploads and timeouts.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiService, resolveImageUrl, type ResultMap } from './ApiService';
import { onSessionRefused } from './sessionRefusals';

// A real HTTP server on 127.0.0.1: each test says how it answers and reads back what arrived.
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * Kept as raw bytes, so a test can decode it as UTF-8 itself or hand a multipart body with
   * picture data to a parser undamaged.
   */
  body: Buffer;
}
interface Answer {
  status: number;
  /**
   * Left out, the response carries no Content-Type header at all, which the charset tests need as
   * a case of its own.
   */
  contentType?: string;
  /**
   * Node writes a string as UTF-8; a Buffer goes out byte for byte, which is how Latin-1, UTF-16
   * and invalid bodies are sent.
   */
  body: string | Buffer;
}

let server: Server;
let baseUrl: string;
/**
 * Read when a request has fully arrived, so a test has to assign it before it calls the client.
 */
let answer: Answer;
let seen: Seen[];

/**
 * The header names no charset on purpose, and `value` may be anything JSON can hold: `json(200,
 * null)` sends the four characters `null`, not an empty body.
 */
function json(status: number, value: unknown): Answer {
  return { status, contentType: 'application/json', body: JSON.stringify(value) };
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer is written, so once the client's promise has settled on an
      // answer the request is already in `seen`.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const headers: Record<string, string> = {};
      if (answer.contentType) headers['Content-Type'] = answer.contentType;
      res.writeHead(answer.status, headers);
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so the number is known, and `baseUrl` can be built,
  // only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // A new array for each test keeps `seen[0]` and the length checks about that test's own
  // requests.
  seen = [];
  // Tests that care only about the request rely on this default success and never set an answer
  // themselves.
  answer = json(200, { success: true });
});

const noToken = async () => null;
/**
 * A function and not a shared instance, because `baseUrl` has no value until `beforeAll` has run,
 * which is after this line is evaluated.
 */
const api = () => new ApiService({ baseUrl, tokenProvider: noToken });

type Operation = {
  name: string;
  call: (a: ApiService) => Promise<ResultMap>;
  method: string;
  path: string;
  /**
   * The exact JSON text expected, member order included; null marks a request that must have no
   * body.
   */
  body: string | null;
  defaultMessage: string;
  /**
   * Whether 201 counts as success next to 200. In the table this holds for `register` and
   * `markAttendance` only.
   */
  accepts201: boolean;
};

const operations: Operation[] = [
  {
    name: 'login',
    // The blanks around the password must reach the backend as typed; trimming them would change
    // the password.
    call: (a) => a.login('ana@example.com', ' pw '),
    method: 'POST',
    path: '/login',
    body: '{"email_or_phone":"ana@example.com","password":" pw "}',
    defaultMessage: 'Login failed',
    accepts201: false,
  },
  {
    name: 'register',
    call: (a) => a.register('Ana', 'ana@example.com', '9876543210', 'secret1', 'GYM1'),
    method: 'POST',
    path: '/register',
    body: '{"name":"Ana","email":"ana@example.com","phone":"9876543210","password":"secret1","gym_code":"GYM1"}',
    defaultMessage: 'Registration failed',
    accepts201: true,
  },
  {
    name: 'forgotPassword',
    call: (a) => a.forgotPassword('9876543210'),
    method: 'POST',
    path: '/forgot_password',
    body: '{"email_or_phone":"9876543210"}',
    defaultMessage: 'Failed to send reset code',
    accepts201: false,
  },
  {
    name: 'verifyResetToken',
    call: (a) => a.verifyResetToken('9876543210', '123456'),
    method: 'POST',
    path: '/verify_reset_token',
    body: '{"email_or_phone":"9876543210","token":"123456"}',
    defaultMessage: 'Invalid reset code',
    accepts201: false,
  },
  {
    name: 'resetPassword',
    call: (a) => a.resetPassword('9876543210', '123456', 'n3w pass'),
    method: 'POST',
    path: '/reset_password',
    body: '{"email_or_phone":"9876543210","token":"123456","new_password":"n3w pass"}',
    defaultMessage: 'Failed to reset password',
    accepts201: false,
  },
  {
    name: 'getUserAttendance',
    call: (a) => a.getUserAttendance('7'),
    method: 'GET',
    path: '/get_attendance/7',
    body: null,
    defaultMessage: 'Failed to fetch attendance',
    accepts201: false,
  },
  {
    name: 'markAttendance',
    call: (a) => a.markAttendance('7', 'GYM1'),
    method: 'POST',
    path: '/mark_attendance',
    body: '{"user_id":"7","gym_code":"GYM1"}',
    defaultMessage: 'Failed to mark attendance',
    accepts201: true,
  },
  {
    name: 'getUserProfile',
    call: (a) => a.getUserProfile('7'),
    method: 'GET',
    path: '/get_profile/7',
    body: null,
    defaultMessage: 'Failed to fetch profile',
    accepts201: false,
  },
  {
    name: 'updateProfile',
    // Numbers must stay JSON numbers: 31 and 61.5 are expected without quotes.
    call: (a) => a.updateProfile('7', { name: 'Ana', age: 31, weight: 61.5 }),
    method: 'PUT',
    path: '/update_profile/7',
    body: '{"name":"Ana","age":31,"weight":61.5}',
    defaultMessage: 'Failed to update profile',
    accepts201: false,
  },
  {
    name: 'getGymDetails',
    call: (a) => a.getGymDetails('GYM1'),
    method: 'GET',
    path: '/gym/details/GYM1',
    body: null,
    defaultMessage: 'Failed to fetch gym details',
    accepts201: false,
  },
  {
    name: 'getGymAnnouncements',
    call: (a) => a.getGymAnnouncements('GYM1'),
    method: 'GET',
    path: '/get_gym_announcements/GYM1',
    body: null,
    defaultMessage: 'Failed to fetch announcements',
    accepts201: false,
  },
  {
    name: 'getPaymentHistory',
    call: (a) => a.getPaymentHistory('7'),
    method: 'GET',
    path: '/get_payment_history/7',
    body: null,
    defaultMessage: 'Failed to fetch payment history',
    accepts201: false,
  },
  {
    name: 'getWorkoutPlan',
    call: (a) => a.getWorkoutPlan('7'),
    method: 'GET',
    path: '/get_workout_plan/7',
    body: null,
    defaultMessage: 'Failed to fetch workout plan',
    accepts201: false,
  },
  {
    name: 'getNutritionPlan',
    call: (a) => a.getNutritionPlan('7'),
    method: 'GET',
    path: '/get_nutrition_plan/7',
    body: null,
    defaultMessage: 'Failed to fetch nutrition plan',
    accepts201: false,
  },
];

// Each row becomes a group of its own under the operation's name, so a new operation gets all the
// checks below by adding one row.
describe.each(operations)('$name', (op) => {
  test('sends its method, path, Content-Type and body members in order', async () => {
    await op.call(api());
    // Exactly one request per call also rules out a silent retry.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe(op.method);
    expect(request.url).toBe(op.path);
    if (op.body === null) {
      // A request without a body still names a content type, but without the charset that requests
      // with a body add.
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.body.length).toBe(0);
    } else {
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      // Compared as text and not as a parsed object, since parsing would hide a changed member
      // order or a number sent as a string.
      expect(request.body.toString('utf8')).toBe(op.body);
    }
    expect(request.headers.authorization).toBeUndefined();
  });

  test('completes with the success object unchanged, whatever it holds', async () => {
    // The odd values show that the status alone decides success: `success` need not be a boolean,
    // and a null `message` is not replaced by the default when the status is a success.
    const body = { success: 'maybe', nested: { list: [1, 'two'] }, message: null };
    answer = json(200, body);
    expect(await op.call(api())).toEqual(body);
  });

  test(`treats 201 as ${op.accepts201 ? 'a success' : 'a failure'}`, async () => {
    answer = json(201, { success: true, id: 9 });
    const result = await op.call(api());
    // On a failure the map is built anew and other members are dropped. With 201 and `{ success:
    // true, id: 9 }`, `login` gives `{ success: false, message: 'Login failed' }`, while
    // `register` hands the object back with its id.
    expect(result).toEqual(op.accepts201 ? { success: true, id: 9 } : { success: false, message: op.defaultMessage });
  });

  // A missing and a null `message` count alike as none given, and a text under another name such
  // as `error` is not used in its place.
  test.each([
    ['without "message"', { success: false, error: 'boom' }],
    ['with a null "message"', { success: false, message: null }],
  ])('a 500 whose object is %s gives its default message', async (_name, body) => {
    answer = json(500, body);
    expect(await op.call(api())).toEqual({ success: false, message: op.defaultMessage });
  });
});

describe('failure table', () => {
  // Matches any text after the prefix but demands at least one character, so a bare "Network
  // error: " fails.
  const networkError = expect.stringMatching(/^Network error: .+/);

  // Two rules meet here. An error status with a JSON object passes on its `message` with its type
  // unchanged; a body that is not a JSON object is a network error whatever the status. So a 404
  // with an empty body does not give the operation's default message, and a 200 holding an array
  // is a failure.
  test.each<[string, Answer, ResultMap | Record<string, unknown>]>([
    [
      'a 404 object with a "message" text',
      json(404, { message: 'Member not found' }),
      {
        success: false,
        message: 'Member not found',
      },
    ],
    [
      'a 401 object with the backend reason',
      json(401, { success: false, message: 'Sign in again' }),
      {
        success: false,
        message: 'Sign in again',
      },
    ],
    [
      'a "message" that is not a text, passed on with its type',
      json(400, { message: { code: 3 } }),
      {
        success: false,
        message: { code: 3 },
      },
    ],
    ['a 404 with an empty body', { status: 404, body: '' }, { success: false, message: networkError }],
    [
      'a 502 HTML error page',
      { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' },
      {
        success: false,
        message: networkError,
      },
    ],
    ['a 500 whose body is an array', json(500, [{ message: 'no' }]), { success: false, message: networkError }],
    ['a 200 whose body is a JSON array', json(200, [1, 2]), { success: false, message: networkError }],
    ['a 200 whose body is JSON null', json(200, null), { success: false, message: networkError }],
    ['a 200 whose body is a JSON text', json(200, 'ok'), { success: false, message: networkError }],
    [
      'a 200 whose body is not JSON',
      { status: 200, contentType: 'text/plain', body: 'OK' },
      {
        success: false,
        message: networkError,
      },
    ],
    ['a 200 with an empty body', { status: 200, body: '' }, { success: false, message: networkError }],
  ])('%s', async (_name, given, expected) => {
    answer = given;
    expect(await api().getUserProfile('7')).toEqual(expected);
  });

  test('names what was wrong with a body that is not an object', async () => {
    answer = json(200, [1, 2]);
    expect((await api().getUserProfile('7')).message).toMatch(/array/);
  });

  test('an unreachable port gives a network error and never throws', async () => {
    // Opening a server and closing it again yields a port number on which nothing is listening any
    // more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const result = await new ApiService({ baseUrl: `http://127.0.0.1:${port}`, tokenProvider: noToken }).login(
      'a',
      'b',
    );
    // The system's error code has to show in the message, not just the prefix; a general "fetch
    // failed" would not pass.
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Network error: .*ECONNREFUSED/) });
  });

  test('a host that cannot be resolved gives a network error', async () => {
    // The `.invalid` top-level domain is reserved and never resolves, so the lookup fails wherever
    // the test runs.
    const result = await new ApiService({
      baseUrl: 'http://liftora-no-such-host.invalid',
      tokenProvider: noToken,
    }).getGymDetails('GYM1');
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Network error: /) });
  });
});

describe('response charsets', () => {
  // The dash and the Japanese characters do not exist in ISO-8859-1, so this name comes back
  // intact only if the bytes are really decoded as UTF-8.
  const mueller = { success: true, name: 'Müller – 日本' };
  const utf8Bytes = Buffer.from(JSON.stringify(mueller), 'utf8');

  // A named charset the client supports is used, and an unknown one falls back to ISO-8859-1. With
  // none named, JSON is read as UTF-8 and everything else as ISO-8859-1. That gives the garbled
  // name expected for `text/plain`: "ü" is the UTF-8 bytes C3 BC, which ISO-8859-1 reads as "Ã"
  // and "¼". The text is parsed as JSON even when the header says it is plain text.
  test.each<[string, string | undefined, Buffer, unknown]>([
    ['JSON naming no charset is UTF-8', 'application/json', utf8Bytes, 'Müller – 日本'],
    ['a named UTF-8 charset in quotes and capitals', 'application/json; charset="UTF-8"', utf8Bytes, 'Müller – 日本'],
    [
      'a named ISO-8859-1 charset',
      'application/json; charset=iso-8859-1',
      Buffer.from('{"name":"M\u00fcller"}', 'latin1'),
      'Müller',
    ],
    ['a text body naming no charset is ISO-8859-1', 'text/plain', Buffer.from('{"name":"Müller"}', 'utf8'), 'MÃ¼ller'],
    ['no Content-Type at all is ISO-8859-1', undefined, Buffer.from('{"name":"Müller"}', 'utf8'), 'MÃ¼ller'],
    [
      'a charset the client does not know is ISO-8859-1',
      'application/json; charset=x-liftora',
      Buffer.from('{"name":"M\u00fcller"}', 'latin1'),
      'Müller',
    ],
    [
      'another charset the client supports',
      'application/json; charset=utf-16le',
      Buffer.from('{"name":"Müller"}', 'utf16le'),
      'Müller',
    ],
  ])('%s', async (_name, contentType, body, name) => {
    answer = { status: 200, contentType, body };
    expect((await api().getUserProfile('7')).name).toBe(name);
  });

  test('a body that is not valid in its charset is a network error, not a garbled text', async () => {
    // The byte 0xff occurs nowhere in valid UTF-8, so strict decoding must fail here; a lenient
    // decoder would put a replacement character in its place and carry on.
    answer = {
      status: 200,
      contentType: 'application/json',
      body: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
    };
    expect(await api().getUserProfile('7')).toEqual({
      success: false,
      message: expect.stringMatching(/^Network error: .*UTF-8/),
    });
  });

  test('the request body is UTF-8', async () => {
    await api().register('Zoë 李', 'z@example.com', '9876543210', 'pässwörd', 'GYM1');
    expect(JSON.parse(seen[0].body.toString('utf8'))).toMatchObject({ name: 'Zoë 李', password: 'pässwörd' });
  });
});

describe('URLs', () => {
  // An id is encoded as one path segment, so it cannot add a segment or start a query. A blank
  // becomes `%20` and not `+`, and "50%" becomes `50%25`, so that the server decodes it back to
  // "50%".
  test.each([
    ['a slash stays inside its segment', 'a/b', '/get_profile/a%2Fb'],
    ['a query mark and blank are encoded', 'x? y', '/get_profile/x%3F%20y'],
    ['a percent sign is encoded', '50%', '/get_profile/50%25'],
    ['an empty id still asks the route', '', '/get_profile/'],
  ])('%s', async (_name, userId, path) => {
    await api().getUserProfile(userId);
    expect(seen[0].url).toBe(path);
  });

  // Percent-encoding cannot protect these two: it leaves dots alone, and URL parsers resolve `.`
  // and `..` as path steps. `/get_payment_history/..` would be requested as `/`.
  test.each(['.', '..'])('an id of %p is refused without a request, since it would leave its route', async (id) => {
    const result = await api().getPaymentHistory(id);
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Network error: /) });
    expect(seen).toHaveLength(0);
  });

  // Plain joining would give `//get_gym_announcements/...`, which is a different path.
  test('a base URL ending in "/" still gives exactly one "/" before the path', async () => {
    await new ApiService({ baseUrl: `${baseUrl}/`, tokenProvider: noToken }).getGymAnnouncements('GYM 1');
    expect(seen[0].url).toBe('/get_gym_announcements/GYM%201');
  });
});

describe('member token', () => {
  test('is sent as a bearer token when one is held', async () => {
    await new ApiService({ baseUrl, tokenProvider: async () => 'tok-123' }).getUserAttendance('7');
    expect(seen[0].headers.authorization).toBe('Bearer tok-123');
  });

  test('a token store that cannot be read leaves the request without one', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // A provider that rejects is treated like one that holds no token: the request still goes out,
    // and its answer is returned instead of a network error.
    const failing = async (): Promise<string | null> => {
      throw new Error('keystore locked');
    };
    const result = await new ApiService({ baseUrl, tokenProvider: failing }).getUserAttendance('7');
    expect(result).toEqual({ success: true });
    expect(seen[0].headers.authorization).toBeUndefined();
    log.mockRestore();
  });
});

describe('uploadProfileImage', () => {
  // Holds bytes that are not valid UTF-8 text, so a picture passed through a string on its way
  // would no longer compare equal.
  const pngBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 3]);
  // A data URI lets the picture be read without any file on disk.
  const pngUri = `data:image/png;base64,${pngBytes.toString('base64')}`;

  test('sends the user id and the picture as a JPEG part with a made-up file name', async () => {
    answer = json(200, { success: true, image_url: '/uploads/p.jpg' });
    // The two clock readings bracket the call, so the time stamp in the generated file name can be
    // checked without faking the clock.
    const before = Date.now();
    const result = await new ApiService({ baseUrl, tokenProvider: async () => 'tok' }).uploadProfileImage('7', pngUri);
    const after = Date.now();

    expect(result).toEqual({ success: true, image_url: '/uploads/p.jpg' });
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/upload_profile_image');
    expect(request.headers.authorization).toBe('Bearer tok');
    const contentType = String(request.headers['content-type']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);

    // Read back with the platform's own multipart parser.
    const form = (await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': contentType },
    }).formData()) as unknown as { keys(): IterableIterator<string>; get(name: string): unknown };
    // The order counts too: the user id part comes before the picture.
    expect([...form.keys()]).toEqual(['user_id', 'image']);
    expect(form.get('user_id')).toBe('7');
    const file = form.get('image') as File;
    // The part is labelled JPEG although the source URI says PNG. The bytes are compared unchanged
    // further down, so the picture is relabelled and not converted.
    expect(file.type).toBe('image/jpeg');
    // A file name of another shape makes this NaN, and both comparisons below then fail.
    const stamp = Number(/^profile_7_(\d+)\.jpg$/.exec(file.name)?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(after);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(pngBytes);
  });

  test('returns the body object whatever the status', async () => {
    answer = json(500, { success: false, message: 'Disk full' });
    expect(await api().uploadProfileImage('7', pngUri)).toEqual({ success: false, message: 'Disk full' });
  });

  // The array comes with status 200, so an upload too needs a JSON object as its body, not merely
  // a success status.
  test.each<[string, Answer]>([
    ['an HTML error page', { status: 413, contentType: 'text/html', body: '<h1>Too large</h1>' }],
    ['a JSON array', json(200, [])],
  ])('a body that is %s gives a network error', async (_name, given) => {
    answer = given;
    expect(await api().uploadProfileImage('7', pngUri)).toEqual({
      success: false,
      message: expect.stringMatching(/^Network error: /),
    });
  });

  test('a picture that cannot be read gives a network error and sends nothing', async () => {
    const result = await api().uploadProfileImage('7', 'file:///no/such/picture.jpg');
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Network error: /) });
    // The picture is read before anything is sent, so a failed read leaves no half-made upload on
    // the server.
    expect(seen).toHaveLength(0);
  });
});

describe('resolveImageUrl', () => {
  const base = 'https://gym.example.com';
  // An absent, null or empty path gives null, so the caller can tell that there is no picture. A
  // full http or https URL is returned as it is and the base ignored. Anything else is joined to
  // the base with exactly one slash; `httpdocs/p.jpg` shows that the letters "http" alone do not
  // make a full URL.
  test.each<[string, string | null | undefined, string, string | null]>([
    ['absent', undefined, base, null],
    ['null', null, base, null],
    ['empty', '', base, null],
    ['relative without a leading slash', 'uploads/p.jpg', base, 'https://gym.example.com/uploads/p.jpg'],
    ['relative with a leading slash', '/uploads/p.jpg', base, 'https://gym.example.com/uploads/p.jpg'],
    ['relative, with a base ending in "/"', 'uploads/p.jpg', `${base}/`, 'https://gym.example.com/uploads/p.jpg'],
    ['a full https URL', 'https://cdn.example.com/p.jpg', base, 'https://cdn.example.com/p.jpg'],
    ['a full http URL', 'http://cdn.example.com/p.jpg', base, 'http://cdn.example.com/p.jpg'],
    [
      'a relative path that merely begins with "http"',
      'httpdocs/p.jpg',
      base,
      'https://gym.example.com/httpdocs/p.jpg',
    ],
  ])('%s', (_name, path, baseUrl, expected) => {
    expect(resolveImageUrl(path, baseUrl)).toBe(expected);
  });
});

describe('timeouts', () => {
  // Stays pending until the caller's signal aborts, then rejects with the signal's reason as
  // `fetch` does. A client that passed no signal would wait for ever, so this also proves that the
  // signal is handed over.
  const hangingFetch: typeof fetch = (_input, init) =>
    new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));

  test.each([
    ['a request, after 15 seconds', (a: ApiService) => a.login('asha@example.com', 'secret1'), 15_000],
    [
      'an upload, after 60 seconds',
      (a: ApiService) => a.uploadProfileImage('42', 'data:image/jpeg;base64,/9j/'),
      60_000,
    ],
  ])('a server that never answers gives the network error for %s', async (_, call, ms) => {
    // Must come before the call, so that the client's timeout is set on the fake clock and not on
    // the real one.
    jest.useFakeTimers();
    try {
      const service = new ApiService({ baseUrl, tokenProvider: noToken, fetchImpl: hangingFetch });
      let result: ResultMap | undefined;
      // Not awaited: the promise can settle only once the clock is moved on below, so waiting here
      // would hang the test.
      void call(service).then((r) => (result = r));
      // Stops one millisecond short to pin the limit exactly: at 14,999 ms a login is still
      // pending, and the next step to 15,000 ms ends it with "after 15 seconds".
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({
        success: false,
        message: `Network error: The request timed out after ${ms / 1000} seconds`,
      });
    } finally {
      // Restored even when an expectation fails, since the tests that follow talk to real servers
      // and need real timers.
      jest.useRealTimers();
    }
  });

  test('a real server that accepts and never answers is given up on', async () => {
    // The handler takes the request and does nothing, so the connection stays open without an
    // answer.
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
      const result = await new ApiService({ baseUrl: url, tokenProvider: noToken, timeoutMs: 300 }).login(
        'a@b.co',
        'x',
      );
      // The limit is worded in milliseconds here, while the 15,000 and 60,000 ms limits above are
      // worded in seconds.
      expect(result).toEqual({ success: false, message: 'Network error: The request timed out after 300 ms' });
    } finally {
      // The server's `close` calls back only when its connections have ended, so one still waiting
      // for an answer has to be cut first.
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });
});

describe('a refused member token', () => {
  const withToken = () => new ApiService({ baseUrl, tokenProvider: async () => 'stored-token' });
  let refused: string[];
  let stop: () => void;
  // Runs after the file's outer `beforeEach`, so this 401 replaces the default success answer.
  beforeEach(() => {
    refused = [];
    stop = onSessionRefused((token) => refused.push(token));
    answer = json(401, { success: false, message: 'Your session has expired. Please sign in again.' });
  });
  // Ends the subscription made for the test, so its listener does not go on collecting tokens from
  // later ones.
  afterEach(() => stop());

  // A 401 is reported with the token that was sent, and exactly once. Without a token there is
  // nothing to report. Sign-in and logout are left out even when a token is held: a 401 to sign-in
  // speaks of the password just typed, not of the stored session.
  test.each([
    ['a member route with the token', () => withToken().getUserProfile('42'), ['stored-token']],
    [
      'the upload with the token',
      () => withToken().uploadProfileImage('42', 'data:image/jpeg;base64,/9j/'),
      ['stored-token'],
    ],
    ['a member route without a token', () => api().getUserAttendance('42'), []],
    ['sign-in', () => withToken().login('asha@example.com', 'wrong'), []],
    ['logout', () => withToken().logout(), []],
  ])('is reported for %s', async (_, call, expected) => {
    const result = await call();
    // The caller still gets the failure as a result; the report comes in addition to it.
    expect(result.success).toBe(false);
    expect(refused).toEqual(expected);
  });
});

test('logout posts to /logout with the token', async () => {
  answer = json(200, { success: true, message: 'Logged out' });
  const result = await new ApiService({ baseUrl, tokenProvider: async () => 'stored-token' }).logout();
  expect(result).toEqual({ success: true, message: 'Logged out' });
  // Matches a subset only, so the other headers the platform adds to the request do not matter.
  expect(seen[0]).toMatchObject({ method: 'POST', url: '/logout', headers: { authorization: 'Bearer stored-token' } });
});

// The client against a live server whose answers are generated: whatever the status, headers,
// body or connection do, every operation resolves, and the result follows the failure table.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as fc from 'fast-check';

import { ApiService, type ResultMap } from './ApiService';

type Answer = {
  status: number;
  contentType: string | null;
  body: Buffer;
  /** Cut the connection: before any byte, or after half the body. */
  drop: 'none' | 'before' | 'midway';
};

let server: Server;
let baseUrl: string;
let answer: Answer;

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (answer.drop === 'before') {
        req.socket.destroy();
        return;
      }
      // A fresh connection for every answer: a kept-alive socket that this server is closing could
      // otherwise be picked for the next request, and the failure would belong to neither.
      const headers: Record<string, string | number> = { 'Content-Length': answer.body.length, Connection: 'close' };
      if (answer.contentType !== null) headers['Content-Type'] = answer.contentType;
      res.writeHead(answer.status, headers);
      if (answer.drop === 'midway') {
        res.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)));
        setImmediate(() => req.socket.destroy());
        return;
      }
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const CONTENT_TYPES = [
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset="UTF-8"',
  'application/json; charset=iso-8859-1',
  'application/json; charset=no-such-charset',
  'text/html',
  'text/html; charset=utf-8',
  'text/plain; charset=latin1',
];

/** The text the client must decode the body to, or null where decoding must fail. */
function expectedText(body: Buffer, contentType: string | null): string | null {
  const named = /charset="?([^";]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase() ?? null;
  const isJson = (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
  const utf8 = named === 'utf-8' || (named === null && isJson);
  if (!utf8) return body.toString('latin1');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return null;
  }
}

type Operation = { call: (api: ApiService) => Promise<ResultMap>; success: number[]; defaultMessage: string };
const OPERATIONS: Operation[] = [
  { call: (a) => a.login('ana@example.com', 'pw'), success: [200], defaultMessage: 'Login failed' },
  { call: (a) => a.markAttendance('7', 'GYM1'), success: [200, 201], defaultMessage: 'Failed to mark attendance' },
  { call: (a) => a.getUserAttendance('7'), success: [200], defaultMessage: 'Failed to fetch attendance' },
  {
    call: (a) => a.updateProfile('7', { name: 'Ana', age: 30 }),
    success: [200],
    defaultMessage: 'Failed to update profile',
  },
  { call: (a) => a.getPaymentHistory('a/b?c'), success: [200], defaultMessage: 'Failed to fetch payment history' },
];

function expectedResult(op: Operation, a: Answer): ResultMap | 'network error' {
  // A fetch made outside a browser window turns 407 (proxy authentication) into a network error by
  // the Fetch standard, before the client sees the response.
  if (a.drop !== 'none' || a.status === 407) return 'network error';
  // Statuses that carry no body by definition arrive with an empty one.
  const body = [204, 205, 304].includes(a.status) ? Buffer.alloc(0) : a.body;
  const text = expectedText(body, a.contentType);
  if (text === null) return 'network error';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'network error';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'network error';
  if (op.success.includes(a.status)) return value as ResultMap;
  const message = (value as ResultMap).message;
  return { success: false, message: message === undefined || message === null ? op.defaultMessage : message };
}

const jsonValue = fc.jsonValue({ maxDepth: 4 });
const bodies = fc.oneof(
  // Objects as a backend would send them, with or without a message.
  fc
    .record(
      { success: fc.boolean(), message: fc.option(fc.oneof(fc.string(), jsonValue), { nil: undefined }) },
      { requiredKeys: ['success'] },
    )
    .chain((o) =>
      fc.dictionary(fc.string({ maxLength: 8 }), jsonValue, { maxKeys: 4 }).map((extra) => ({ ...extra, ...o })),
    )
    .map((o) => Buffer.from(JSON.stringify(o), 'utf8')),
  // Any JSON at all: arrays, scalars, nested objects, texts beyond the Basic Multilingual Plane.
  jsonValue.map((v) => Buffer.from(JSON.stringify(v), 'utf8')),
  // Truncated JSON.
  jsonValue.map((v) => {
    const t = JSON.stringify(v);
    return Buffer.from(t.slice(0, Math.max(0, t.length - 1)), 'utf8');
  }),
  // Raw bytes: empty, HTML pages, invalid UTF-8.
  fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b)),
  fc.constant(Buffer.from('<html><body>502 Bad Gateway</body></html>')),
  fc.constant(Buffer.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d])),
  // Latin-1 bytes in a message, which mean different texts under each charset.
  fc.constant(Buffer.from('{"success":false,"message":"caf\u00e9"}', 'latin1')),
);

const answers: fc.Arbitrary<Answer> = fc.record({
  status: fc.oneof(
    fc.constantFrom(200, 201, 204, 304, 400, 401, 404, 407, 409, 500, 502),
    fc.integer({ min: 200, max: 599 }),
  ),
  contentType: fc.constantFrom(...CONTENT_TYPES),
  body: bodies,
  drop: fc.constantFrom<Answer['drop']>('none', 'none', 'none', 'none', 'before', 'midway'),
});

test('every operation resolves to the result the failure table gives, whatever the server answers', async () => {
  const api = new ApiService({ baseUrl, tokenProvider: async () => null });
  await fc.assert(
    fc.asyncProperty(answers, fc.constantFrom(...OPERATIONS), async (generated, op) => {
      answer = generated;
      const result = await op.call(api);
      const expected = expectedResult(op, generated);
      if (expected === 'network error') {
        expect(result.success).toBe(false);
        expect(String(result.message)).toMatch(/^Network error: ./);
        expect(Object.keys(result)).toEqual(['success', 'message']);
      } else {
        expect(result).toEqual(expected);
      }
    }),
    { numRuns: 300 },
  );
}, 60_000);

test('a huge body is decoded whole', async () => {
  const api = new ApiService({ baseUrl, tokenProvider: async () => null });
  const message = 'x'.repeat(5_000_000) + '\u{1F4AA}';
  answer = {
    status: 400,
    contentType: 'application/json',
    body: Buffer.from(JSON.stringify({ message })),
    drop: 'none',
  };
  const result = await api.login('a', 'b');
  expect(result).toEqual({ success: false, message });
});

test('an unreachable server is a network error, not a rejection', async () => {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  const api = new ApiService({ baseUrl: `http://127.0.0.1:${port}`, tokenProvider: async () => null });
  for (const op of OPERATIONS) {
    const result = await op.call(api);
    expect(result.success).toBe(false);
    expect(String(result.message)).toMatch(/^Network error: /);
  }
});

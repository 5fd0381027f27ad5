// Shared set-up for the backend's tests and the browser tests: an app on a fresh database with the
// demo data (in memory on SQLite, a schema of its own on PostgreSQL; see testStore.ts), a clock the
// test moves, and a sender that keeps the reset codes.
import type autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';

import { buildApp } from './app';
import { RecordingContactChangeSender } from './contactChangeSender';
import { RecordingResetCodeSender } from './resetCodeSender';
import { DEFAULT_DEMO, type Settings } from './settings';
import { freshTestDatabase } from './testStore';

export const DEMO = DEFAULT_DEMO;

export class TestClock {
  constructor(private current: Date) {}
  now = (): Date => new Date(this.current.getTime());
  set(instant: Date): void {
    this.current = new Date(instant.getTime());
  }
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

export interface RequestOptions {
  method: 'GET' | 'POST' | 'PUT' | 'OPTIONS' | 'DELETE';
  url: string;
  /** Sent as JSON, like the app does, unless it is a Buffer or string (sent as is). */
  payload?: object | Buffer | string;
  headers?: Record<string, string>;
  /** A member token for the Authorization header. */
  token?: string;
}

export interface TestResponse {
  statusCode: number;
  headers: Headers;
  body: string;
  json(): any;
}

export interface TestApp {
  app: FastifyInstance;
  /** Where the app listens, e.g. http://127.0.0.1:40123 */
  baseUrl: string;
  clock: TestClock;
  sender: RecordingResetCodeSender;
  notices: RecordingContactChangeSender;
  /** Signs in and returns the member's token and id. */
  signIn(emailOrPhone?: string, password?: string): Promise<{ token: string; userId: number }>;
  request(options: RequestOptions): Promise<TestResponse>;
}

export interface TestAppOptions {
  settings?: Partial<Settings>;
  now?: Date;
  /** Hooks a test adds to the app, which Fastify takes only before it listens. */
  beforeListen?: (app: FastifyInstance) => void;
}

export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  // 18:00 on 15 May 2024 at the demo gym, in India, whatever the zone the tests run in.
  const clock = new TestClock(options.now ?? new Date(Date.UTC(2024, 4, 15, 12, 30, 0)));
  const sender = new RecordingResetCodeSender();
  const notices = new RecordingContactChangeSender();
  const database = await freshTestDatabase();
  const app = await buildApp({
    settings: { databasePath: database.location, ...options.settings },
    now: clock.now,
    resetCodeSender: sender,
    contactChangeSender: notices,
    afterStoreClosed: database.drop,
  });
  options.beforeListen?.(app);
  // Real HTTP rather than inject: the requests then pass through the same parsing a client meets.
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  const request: TestApp['request'] = async ({ method, url, payload, headers = {}, token }) => {
    const sent: Record<string, string> = { ...headers };
    let body: RequestInit['body'];
    if (Buffer.isBuffer(payload)) body = new Uint8Array(payload);
    else if (typeof payload === 'string') body = payload;
    else if (payload !== undefined) {
      body = JSON.stringify(payload);
      sent['content-type'] ??= 'application/json; charset=utf-8';
    }
    if (token) sent.authorization = `Bearer ${token}`;
    const response = await fetch(baseUrl + url, { method, headers: sent, body });
    const text = await response.text();
    return { statusCode: response.status, headers: response.headers, body: text, json: () => JSON.parse(text) };
  };
  return {
    app,
    baseUrl,
    clock,
    sender,
    notices,
    request,
    async signIn(emailOrPhone = DEMO.email, password = DEMO.password) {
      const response = await request({
        method: 'POST',
        url: '/login',
        payload: { email_or_phone: emailOrPhone, password },
      });
      const body = response.json();
      if (body.success !== true) throw new Error(`sign-in failed: ${response.body}`);
      return { token: body.token, userId: body.user_id };
    },
  };
}

/** A multipart/form-data body as the app sends it: one text field and one file part. */
export function multipartBody(
  fields: Record<string, string>,
  file?: { field?: string; fileName?: string; contentType?: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----liftora-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'image'}"; ` +
          `filename="${file.fileName ?? 'profile_1_1700000000000.jpg'}"\r\n` +
          `Content-Type: ${file.contentType ?? 'image/jpeg'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Smallest byte runs the picture check accepts, padded to a given size. */
export function jpegBytes(size = 64): Buffer {
  const bytes = Buffer.alloc(size, 0x11);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

export function pngBytes(size = 64): Buffer {
  const bytes = Buffer.alloc(size, 0x22);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

/** A signed-in member a load test drives. */
export type Member = { userId: number; token: string };

/**
 * `make(0)` to `make(count - 1)`, at most `size` at a time: a test's set-up of many members stays a
 * steady trickle rather than becoming a burst of its own.
 */
export async function inBatches<T>(count: number, make: (index: number) => Promise<T>, size = 20): Promise<T[]> {
  const made: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, k) => make(start + k));
    made.push(...(await Promise.all(batch)));
  }
  return made;
}

/** An autocannon request that checks the members in in turn, each with its own token, counting each status. */
export function checkInRequest(members: readonly Member[], statuses: Map<number, number>): autocannon.Request {
  let next = 0;
  return {
    method: 'POST',
    path: '/mark_attendance',
    setupRequest: (request) => {
      const member = members[next++ % members.length];
      return {
        ...request,
        headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${member.token}` },
        body: JSON.stringify({ user_id: String(member.userId), gym_code: DEMO.gymCode }),
      };
    },
    onResponse: (status) => statuses.set(status, (statuses.get(status) ?? 0) + 1),
  };
}

/**
 * A figure a load test measured (requests a second, latencies, what a kill cost). The assertions
 * hold it to its bound either way; the line itself is printed only when asked, with
 * LIFTORA_TEST_LOGS=1, so that a run's output stays the list of its results.
 */
export function printMeasured(line: string): void {
  if (process.env.LIFTORA_TEST_LOGS === '1') console.log(line);
}

/**
 * A log stream for `buildApp`'s `logger`, and the JSON lines written to it so far, in order.
 */
export function capturedLog(): { stream: Writable; lines: Record<string, unknown>[] } {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, next) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      next();
    },
  });
  return { stream, lines };
}

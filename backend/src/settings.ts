import path from 'node:path';

import ipaddr from 'ipaddr.js';

import { isKnownTimeZone } from './timeText';

/** Everything the backend can be told from outside; `loadSettings` reads it from the environment. */
export interface Settings {
  host: string;
  port: number;
  /**
   * An SQLite file path, ":memory:" for a database that lives as long as the process, or a
   * postgres:// URL (TLS as its sslmode says) for a database several processes share.
   */
  databasePath: string;
  /** PostgreSQL only: connections each process keeps at most. */
  databasePoolSize: number;
  /** PostgreSQL only: a statement running longer is cancelled and the request answered 503. */
  databaseStatementTimeoutMs: number;
  /** PostgreSQL only: how long a request waits for a connection before it is answered 503. */
  databaseConnectTimeoutMs: number;
  /** Web origins allowed to call the API from a browser. */
  allowedOrigins: string[];
  seedDemoData: boolean;
  /** When false, member routes accept requests without a member token (for clients that send none). */
  requireToken: boolean;
  /** The IANA time zone of the gyms the demo data creates; each gym keeps its own in its row. */
  timeZone: string;
  /**
   * Which proxies in front may name the client in X-Forwarded-For: false for none, a number of hops,
   * or the proxies' addresses and CIDR ranges. Never all of them: a client could then name itself.
   */
  trustProxy: TrustProxy;
  sessions: SessionSettings;
  /** The staff console's sessions, held in a cookie. */
  staffSessions: StaffSessionSettings;
  /**
   * Origins besides the backend's own from which the staff console may change data (a console
   * development server); the console the backend serves itself needs none.
   */
  consoleOrigins: string[];
  /**
   * The password of the demo staff accounts; they are made only when it is given, so no server
   * ever carries a staff account whose password is written in this repository.
   */
  demoStaffPassword: string | null;
  throttle: ThrottleSettings;
  limits: RequestLimits;
  /** Where reset codes are e-mailed from; null prints them to the console instead (development). */
  smtp: SmtpSettings | null;
  demo: DemoAccount;
}

/**
 * How the mail server is reached: "starttls" upgrades the connection and refuses to go on without
 * it, "implicit" speaks TLS from the first byte (port 465), "none" sends in clear and is only for a
 * mail server on the same machine, such as a test's.
 */
export type SmtpTls = 'starttls' | 'implicit' | 'none';

export interface SmtpSettings {
  host: string;
  port: number;
  tls: SmtpTls;
  /** Both null when the server takes mail without signing in. */
  user: string | null;
  password: string | null;
  /** The From of every message, e.g. "Liftora <no-reply@gym.example>". */
  from: string;
}

export type TrustProxy = false | number | string[];

export interface SessionSettings {
  /** A session ends this long after sign-in. */
  absoluteMs: number;
  /** A session ends once unused for this long. */
  idleMs: number;
  /** Sessions one member may hold at once; the oldest end first. */
  maxPerMember: number;
}

export interface StaffSessionSettings {
  /** A staff session ends this long after sign-in. */
  absoluteMs: number;
  /** A staff session ends once unused for this long. */
  idleMs: number;
}

export interface ThrottleSettings {
  /** Failed sign-ins (or current-password checks) an account has before back-off starts. */
  accountFreeFailures: number;
  /** Failed attempts on the sign-in, registration and recovery routes one client address has free. */
  addressFreeFailures: number;
  /** The first block once the free attempts are spent; it doubles with every further failure. */
  baseBlockMs: number;
  maxBlockMs: number;
  /** A count starts again after this long without a new failure. */
  quietMs: number;
  /** New reset codes one e-mail address or phone number may ask for per hour. */
  resetCodesPerHour: number;
  /** Registrations one client address may try per hour, made or not. */
  registrationsPerHour: number;
}

export interface RequestLimits {
  /** Largest JSON body, in bytes; picture uploads have their own limit. */
  jsonBodyBytes: number;
  /** Time to receive a whole request, and how long an idle connection is kept. */
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  /** Picture uploads read at the same time; more wait for a 503. */
  concurrentUploads: number;
  /** An upload slower than this on average, after its first seconds, is cut off. */
  uploadMinBytesPerSecond: number;
  /** Open connections one process keeps, and one client address may hold. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Requests one kept-alive connection may carry before it is closed. */
  maxRequestsPerSocket: number;
}

export interface DemoAccount {
  email: string;
  phone: string;
  password: string;
  gymCode: string;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';
export const DEFAULT_DATABASE_PATH = path.join(__dirname, '..', 'data', 'liftora.sqlite');
// The Expo web dev server and the web export served locally.
export const DEFAULT_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006'];
export const DEFAULT_DEMO: DemoAccount = {
  email: 'demo@liftora.app',
  phone: '9876543210',
  password: 'liftora123',
  gymCode: 'LIFT01',
};

export const DEFAULT_POOL_SIZE = 10;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 5000;
export const DEFAULT_CONNECT_TIMEOUT_MS = 5000;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_SESSIONS: SessionSettings = { absoluteMs: 30 * DAY, idleMs: 7 * DAY, maxPerMember: 10 };
export const DEFAULT_STAFF_SESSIONS: StaffSessionSettings = { absoluteMs: 12 * 60 * MINUTE, idleMs: 30 * MINUTE };
export const DEFAULT_THROTTLE: ThrottleSettings = {
  accountFreeFailures: 5,
  addressFreeFailures: 30,
  baseBlockMs: 30_000,
  maxBlockMs: 15 * MINUTE,
  quietMs: 60 * MINUTE,
  resetCodesPerHour: 3,
  registrationsPerHour: 10,
};
export const DEFAULT_LIMITS: RequestLimits = {
  jsonBodyBytes: 32 * 1024,
  requestTimeoutMs: 30_000,
  connectionTimeoutMs: 10_000,
  concurrentUploads: 4,
  uploadMinBytesPerSecond: 2048,
  maxConnections: 10_000,
  maxConnectionsPerAddress: 200,
  maxRequestsPerSocket: 1000,
};

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function readFlag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be 1 or 0 (got "${env[name]}")`);
}

function readText(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw ? raw : fallback;
}

function readWhole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = readText(env, name, String(fallback));
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max} (got "${text}")`);
  }
  return value;
}

/**
 * A whole number of the setting's unit, at least `min`, times `unitMs` (1 for plain counts); the
 * fallback is already in milliseconds (or a plain count).
 */
function readCount(env: Env, name: string, fallback: number, unitMs = 1, min = 1): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < min) {
    throw new SettingsError(`${name} must be a whole number of at least ${min} (got "${env[name]}")`);
  }
  return Number(raw) * unitMs;
}

/**
 * LIFTORA_TRUST_PROXY: empty or 0 for none; a hop count (1 behind one proxy); or a comma-separated
 * list of proxy addresses and CIDR ranges. "true" is refused: it would believe any client's header.
 */
export function readTrustProxy(env: Env): TrustProxy {
  const raw = env.LIFTORA_TRUST_PROXY?.trim() ?? '';
  if (raw === '' || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  if (/^\d{1,2}$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const valid =
      rest.length === 0 &&
      ipaddr.isValid(address) &&
      (bits === undefined ||
        (/^\d{1,3}$/.test(bits) && Number(bits) <= (ipaddr.parse(address).kind() === 'ipv4' ? 32 : 128)));
    if (!valid) {
      throw new SettingsError(
        "LIFTORA_TRUST_PROXY must be 0, a number of proxy hops, or the proxies' addresses and CIDR ranges " +
          `separated by commas (got "${env.LIFTORA_TRUST_PROXY}"); trusting every sender is not offered`,
      );
    }
  }
  return entries;
}

/** LIFTORA_SMTP_*: nothing when no host is set; TLS unless LIFTORA_SMTP_TLS=none says otherwise. */
export function readSmtp(env: Env): SmtpSettings | null {
  const host = env.LIFTORA_SMTP_HOST?.trim();
  if (!host) return null;
  const tlsText = env.LIFTORA_SMTP_TLS?.trim().toLowerCase() ?? '';
  if (!['', 'starttls', 'implicit', 'none'].includes(tlsText)) {
    throw new SettingsError(`LIFTORA_SMTP_TLS must be starttls, implicit or none (got "${env.LIFTORA_SMTP_TLS}")`);
  }
  const port = readWhole(env, 'LIFTORA_SMTP_PORT', tlsText === 'implicit' ? 465 : 587, 1, 65535);
  const tls: SmtpTls = tlsText === '' ? (port === 465 ? 'implicit' : 'starttls') : (tlsText as SmtpTls);
  const user = env.LIFTORA_SMTP_USER?.trim() || null;
  // A password may legitimately have surrounding blanks, so it is taken as given.
  const password = env.LIFTORA_SMTP_PASSWORD ? env.LIFTORA_SMTP_PASSWORD : null;
  if ((user === null) !== (password === null)) {
    throw new SettingsError('LIFTORA_SMTP_USER and LIFTORA_SMTP_PASSWORD are given together or not at all');
  }
  const from = env.LIFTORA_SMTP_FROM?.trim();
  if (!from) throw new SettingsError('LIFTORA_SMTP_FROM is needed with LIFTORA_SMTP_HOST: the address codes come from');
  return { host, port, tls, user, password, from };
}

export function loadSettings(env: Env = process.env): Settings {
  const portText = readText(env, 'LIFTORA_PORT', String(DEFAULT_PORT));
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`LIFTORA_PORT must be a port number (got "${portText}")`);
  }
  const origins = env.LIFTORA_ORIGINS?.trim()
    ? env.LIFTORA_ORIGINS.split(',')
        .map((origin) => origin.trim().replace(/\/+$/, ''))
        .filter((origin) => origin !== '')
    : DEFAULT_ORIGINS;
  const demo: DemoAccount = {
    email: readText(env, 'LIFTORA_DEMO_EMAIL', DEFAULT_DEMO.email),
    phone: readText(env, 'LIFTORA_DEMO_PHONE', DEFAULT_DEMO.phone),
    // A password may legitimately have surrounding blanks, so it is taken as given.
    password: env.LIFTORA_DEMO_PASSWORD ? env.LIFTORA_DEMO_PASSWORD : DEFAULT_DEMO.password,
    gymCode: readText(env, 'LIFTORA_DEMO_GYM_CODE', DEFAULT_DEMO.gymCode),
  };
  const timeZone = readText(env, 'LIFTORA_TIME_ZONE', DEFAULT_TIME_ZONE);
  if (!isKnownTimeZone(timeZone)) {
    throw new SettingsError(
      `LIFTORA_TIME_ZONE must be an IANA time zone name such as Asia/Kolkata (got "${timeZone}")`,
    );
  }
  const requireToken = readFlag(env, 'LIFTORA_REQUIRE_TOKEN', true);
  if (!requireToken && env.NODE_ENV !== 'development') {
    throw new SettingsError(
      "LIFTORA_REQUIRE_TOKEN=0 lets anyone read and change every member's profile; it is accepted only " +
        'together with NODE_ENV=development, never on a server members reach',
    );
  }
  const origin = (text: string) => text.trim().replace(/\/+$/, '');
  const consoleOrigins = (env.LIFTORA_CONSOLE_ORIGINS ?? '')
    .split(',')
    .map(origin)
    .filter((text) => text !== '');
  const maxBlockMs = readCount(env, 'LIFTORA_THROTTLE_MAX_BLOCK_MINUTES', DEFAULT_THROTTLE.maxBlockMs, MINUTE);
  return {
    host: readText(env, 'LIFTORA_HOST', '127.0.0.1'),
    port,
    databasePath: readText(env, 'LIFTORA_DB', DEFAULT_DATABASE_PATH),
    databasePoolSize: readWhole(env, 'LIFTORA_DB_POOL_SIZE', DEFAULT_POOL_SIZE, 1, 1000),
    databaseStatementTimeoutMs: readWhole(
      env,
      'LIFTORA_DB_STATEMENT_TIMEOUT_MS',
      DEFAULT_STATEMENT_TIMEOUT_MS,
      1,
      3_600_000,
    ),
    databaseConnectTimeoutMs: readWhole(env, 'LIFTORA_DB_CONNECT_TIMEOUT_MS', DEFAULT_CONNECT_TIMEOUT_MS, 1, 600_000),
    allowedOrigins: origins,
    seedDemoData: readFlag(env, 'LIFTORA_SEED', true),
    requireToken,
    timeZone,
    trustProxy: readTrustProxy(env),
    sessions: {
      absoluteMs: readCount(env, 'LIFTORA_SESSION_DAYS', DEFAULT_SESSIONS.absoluteMs, DAY),
      idleMs: readCount(env, 'LIFTORA_SESSION_IDLE_DAYS', DEFAULT_SESSIONS.idleMs, DAY),
      maxPerMember: readCount(env, 'LIFTORA_MAX_SESSIONS', DEFAULT_SESSIONS.maxPerMember),
    },
    staffSessions: {
      absoluteMs: readCount(env, 'LIFTORA_STAFF_SESSION_HOURS', DEFAULT_STAFF_SESSIONS.absoluteMs, 60 * MINUTE),
      idleMs: readCount(env, 'LIFTORA_STAFF_IDLE_MINUTES', DEFAULT_STAFF_SESSIONS.idleMs, MINUTE),
    },
    consoleOrigins,
    demoStaffPassword: env.LIFTORA_DEMO_STAFF_PASSWORD ? env.LIFTORA_DEMO_STAFF_PASSWORD : null,
    throttle: {
      accountFreeFailures: readCount(env, 'LIFTORA_ACCOUNT_FREE_FAILURES', DEFAULT_THROTTLE.accountFreeFailures),
      addressFreeFailures: readCount(env, 'LIFTORA_ADDRESS_FREE_FAILURES', DEFAULT_THROTTLE.addressFreeFailures),
      baseBlockMs: readCount(env, 'LIFTORA_THROTTLE_BLOCK_SECONDS', DEFAULT_THROTTLE.baseBlockMs, 1000),
      maxBlockMs,
      // A count must outlast the longest block, or waiting out a block would also wipe the count.
      quietMs: Math.max(DEFAULT_THROTTLE.quietMs, maxBlockMs),
      resetCodesPerHour: readCount(env, 'LIFTORA_RESET_CODES_PER_HOUR', DEFAULT_THROTTLE.resetCodesPerHour),
      registrationsPerHour: readCount(env, 'LIFTORA_REGISTRATIONS_PER_HOUR', DEFAULT_THROTTLE.registrationsPerHour),
    },
    limits: {
      jsonBodyBytes: readCount(env, 'LIFTORA_JSON_LIMIT_KB', DEFAULT_LIMITS.jsonBodyBytes, 1024),
      requestTimeoutMs: readCount(env, 'LIFTORA_REQUEST_TIMEOUT_SECONDS', DEFAULT_LIMITS.requestTimeoutMs, 1000),
      connectionTimeoutMs: readCount(env, 'LIFTORA_IDLE_TIMEOUT_SECONDS', DEFAULT_LIMITS.connectionTimeoutMs, 1000),
      concurrentUploads: readCount(env, 'LIFTORA_CONCURRENT_UPLOADS', DEFAULT_LIMITS.concurrentUploads),
      uploadMinBytesPerSecond: readCount(
        env,
        'LIFTORA_UPLOAD_MIN_BYTES_PER_SECOND',
        DEFAULT_LIMITS.uploadMinBytesPerSecond,
      ),
      maxConnections: readCount(env, 'LIFTORA_MAX_CONNECTIONS', DEFAULT_LIMITS.maxConnections),
      maxConnectionsPerAddress: readCount(
        env,
        'LIFTORA_MAX_CONNECTIONS_PER_ADDRESS',
        DEFAULT_LIMITS.maxConnectionsPerAddress,
      ),
      maxRequestsPerSocket: readCount(env, 'LIFTORA_MAX_REQUESTS_PER_CONNECTION', DEFAULT_LIMITS.maxRequestsPerSocket),
    },
    smtp: readSmtp(env),
    demo,
  };
}

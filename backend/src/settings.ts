import path from 'node:path';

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
  demo: DemoAccount;
}

export interface DemoAccount {
  email: string;
  phone: string;
  password: string;
  gymCode: string;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_DATABASE_PATH = path.join(__dirname, '..', 'data', 'liftora.sqlite');
// The Expo web dev server and the web export served locally.
export const DEFAULT_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
];
export const DEFAULT_DEMO: DemoAccount = {
  email: 'demo@liftora.app',
  phone: '9876543210',
  password: 'liftora123',
  gymCode: 'LIFT01',
};

export const DEFAULT_POOL_SIZE = 10;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 5000;
export const DEFAULT_CONNECT_TIMEOUT_MS = 5000;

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
  return {
    host: readText(env, 'LIFTORA_HOST', '127.0.0.1'),
    port,
    databasePath: readText(env, 'LIFTORA_DB', DEFAULT_DATABASE_PATH),
    databasePoolSize: readWhole(env, 'LIFTORA_DB_POOL_SIZE', DEFAULT_POOL_SIZE, 1, 1000),
    databaseStatementTimeoutMs: readWhole(env, 'LIFTORA_DB_STATEMENT_TIMEOUT_MS', DEFAULT_STATEMENT_TIMEOUT_MS, 1, 3_600_000),
    databaseConnectTimeoutMs: readWhole(env, 'LIFTORA_DB_CONNECT_TIMEOUT_MS', DEFAULT_CONNECT_TIMEOUT_MS, 1, 600_000),
    allowedOrigins: origins,
    seedDemoData: readFlag(env, 'LIFTORA_SEED', true),
    requireToken: readFlag(env, 'LIFTORA_REQUIRE_TOKEN', true),
    demo,
  };
}

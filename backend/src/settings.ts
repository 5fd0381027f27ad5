import path from 'node:path';

import { isKnownTimeZone } from './timeText';

/** Everything the backend can be told from outside; `loadSettings` reads it from the environment. */
export interface Settings {
  host: string;
  port: number;
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  databasePath: string;
  /** Web origins allowed to call the API from a browser. */
  allowedOrigins: string[];
  seedDemoData: boolean;
  /** When false, member routes accept requests without a member token (for clients that send none). */
  requireToken: boolean;
  /** The IANA time zone of the gyms the demo data creates; each gym keeps its own in its row. */
  timeZone: string;
  demo: DemoAccount;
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
    throw new SettingsError(`LIFTORA_TIME_ZONE must be an IANA time zone name such as Asia/Kolkata (got "${timeZone}")`);
  }
  return {
    host: readText(env, 'LIFTORA_HOST', '127.0.0.1'),
    port,
    databasePath: readText(env, 'LIFTORA_DB', DEFAULT_DATABASE_PATH),
    allowedOrigins: origins,
    seedDemoData: readFlag(env, 'LIFTORA_SEED', true),
    requireToken: readFlag(env, 'LIFTORA_REQUIRE_TOKEN', true),
    timeZone,
    demo,
  };
}

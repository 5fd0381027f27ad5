import {
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_DATABASE_PATH,
  DEFAULT_DEMO,
  DEFAULT_LIMITS,
  DEFAULT_ORIGINS,
  DEFAULT_POOL_SIZE,
  DEFAULT_SESSIONS,
  DEFAULT_STATEMENT_TIMEOUT_MS,
  DEFAULT_THROTTLE,
  loadSettings,
} from './settings';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

test('with nothing set, it serves the demo on port 8787 from the file under backend/data', () => {
  expect(loadSettings({})).toEqual({
    host: '127.0.0.1',
    port: 8787,
    databasePath: DEFAULT_DATABASE_PATH,
    databasePoolSize: DEFAULT_POOL_SIZE,
    databaseStatementTimeoutMs: DEFAULT_STATEMENT_TIMEOUT_MS,
    databaseConnectTimeoutMs: DEFAULT_CONNECT_TIMEOUT_MS,
    allowedOrigins: DEFAULT_ORIGINS,
    seedDemoData: true,
    requireToken: true,
    timeZone: 'Asia/Kolkata',
    trustProxy: false,
    sessions: { absoluteMs: 30 * DAY, idleMs: 7 * DAY, maxPerMember: 10 },
    staffSessions: { absoluteMs: 12 * 60 * MINUTE, idleMs: 30 * MINUTE },
    consoleOrigins: [],
    // no demo staff unless their password is given
    demoStaffPassword: null,
    throttle: DEFAULT_THROTTLE,
    limits: { jsonBodyBytes: 32 * 1024, requestTimeoutMs: 30_000, connectionTimeoutMs: 10_000, concurrentUploads: 4 },
    demo: DEFAULT_DEMO,
  });
  expect(DEFAULT_SESSIONS.absoluteMs).toBe(30 * DAY);
  expect(DEFAULT_LIMITS.jsonBodyBytes).toBe(32 * 1024);
  expect(DEFAULT_DATABASE_PATH).toMatch(/backend[\\/]data[\\/][^\\/]+\.sqlite$/);
  expect(DEFAULT_ORIGINS).toContain('http://localhost:8081');
});

test('reads every setting from the environment', () => {
  const settings = loadSettings({
    LIFTORA_HOST: '0.0.0.0',
    LIFTORA_PORT: '9000',
    LIFTORA_DB: 'postgres://gym:pw@db.internal:5432/liftora?sslmode=require',
    LIFTORA_DB_POOL_SIZE: '25',
    LIFTORA_DB_STATEMENT_TIMEOUT_MS: '2000',
    LIFTORA_DB_CONNECT_TIMEOUT_MS: '1500',
    LIFTORA_ORIGINS: 'http://a.example:1, http://b.example/ ,',
    LIFTORA_SEED: '0',
    LIFTORA_REQUIRE_TOKEN: 'false',
    LIFTORA_TIME_ZONE: ' Europe/London ',
    NODE_ENV: 'development',
    LIFTORA_TRUST_PROXY: '1',
    LIFTORA_SESSION_DAYS: '2',
    LIFTORA_SESSION_IDLE_DAYS: '1',
    LIFTORA_MAX_SESSIONS: '3',
    LIFTORA_ACCOUNT_FREE_FAILURES: '4',
    LIFTORA_ADDRESS_FREE_FAILURES: '40',
    LIFTORA_THROTTLE_BLOCK_SECONDS: '10',
    LIFTORA_THROTTLE_MAX_BLOCK_MINUTES: '120',
    LIFTORA_RESET_CODES_PER_HOUR: '2',
    LIFTORA_JSON_LIMIT_KB: '64',
    LIFTORA_REQUEST_TIMEOUT_SECONDS: '20',
    LIFTORA_IDLE_TIMEOUT_SECONDS: '5',
    LIFTORA_CONCURRENT_UPLOADS: '2',
    LIFTORA_DEMO_EMAIL: 'me@gym.in',
    LIFTORA_DEMO_PHONE: '9000000000',
    LIFTORA_DEMO_PASSWORD: ' spaced pass ',
    LIFTORA_DEMO_GYM_CODE: 'GYM77',
    LIFTORA_STAFF_SESSION_HOURS: '8',
    LIFTORA_STAFF_IDLE_MINUTES: '15',
    LIFTORA_CONSOLE_ORIGINS: 'http://localhost:5173/, https://console.gym.example',
    LIFTORA_DEMO_STAFF_PASSWORD: ' staff pass ',
  });
  expect(settings).toEqual({
    host: '0.0.0.0',
    port: 9000,
    databasePath: 'postgres://gym:pw@db.internal:5432/liftora?sslmode=require',
    databasePoolSize: 25,
    databaseStatementTimeoutMs: 2000,
    databaseConnectTimeoutMs: 1500,
    allowedOrigins: ['http://a.example:1', 'http://b.example'],
    seedDemoData: false,
    requireToken: false,
    timeZone: 'Europe/London',
    trustProxy: true,
    sessions: { absoluteMs: 2 * DAY, idleMs: DAY, maxPerMember: 3 },
    staffSessions: { absoluteMs: 8 * 60 * MINUTE, idleMs: 15 * MINUTE },
    consoleOrigins: ['http://localhost:5173', 'https://console.gym.example'],
    demoStaffPassword: ' staff pass ',
    throttle: {
      accountFreeFailures: 4,
      addressFreeFailures: 40,
      baseBlockMs: 10_000,
      maxBlockMs: 120 * MINUTE,
      // a count outlasts the longest block
      quietMs: 120 * MINUTE,
      resetCodesPerHour: 2,
    },
    limits: { jsonBodyBytes: 64 * 1024, requestTimeoutMs: 20_000, connectionTimeoutMs: 5_000, concurrentUploads: 2 },
    demo: { email: 'me@gym.in', phone: '9000000000', password: ' spaced pass ', gymCode: 'GYM77' },
  });
});

test.each([
  ['a port that is not a number', { LIFTORA_PORT: 'eighty' }, /LIFTORA_PORT/],
  ['a port out of range', { LIFTORA_PORT: '70000' }, /LIFTORA_PORT/],
  ['a flag that is neither on nor off', { LIFTORA_SEED: 'maybe' }, /LIFTORA_SEED must be 1 or 0/],
  ['a pool of no connections', { LIFTORA_DB_POOL_SIZE: '0' }, /LIFTORA_DB_POOL_SIZE/],
  [
    'a statement timeout that is not a number',
    { LIFTORA_DB_STATEMENT_TIMEOUT_MS: '5s' },
    /LIFTORA_DB_STATEMENT_TIMEOUT_MS/,
  ],
  [
    'a time zone no database knows',
    { LIFTORA_TIME_ZONE: 'Mars/Olympus' },
    /LIFTORA_TIME_ZONE must be an IANA time zone name .*"Mars\/Olympus"/,
  ],
  [
    'a lifetime that is not a whole number',
    { LIFTORA_SESSION_DAYS: '1.5' },
    /LIFTORA_SESSION_DAYS must be a whole number/,
  ],
  [
    'a limit of zero',
    { LIFTORA_ACCOUNT_FREE_FAILURES: '0' },
    /LIFTORA_ACCOUNT_FREE_FAILURES must be a whole number of at least 1/,
  ],
  [
    'tokens switched off outside development',
    { LIFTORA_REQUIRE_TOKEN: '0' },
    /accepted only together with NODE_ENV=development/,
  ],
  ['tokens switched off in production', { LIFTORA_REQUIRE_TOKEN: '0', NODE_ENV: 'production' }, /NODE_ENV=development/],
])('refuses %s with the setting named', (_, env, message) => {
  expect(() => loadSettings(env)).toThrow(message);
});

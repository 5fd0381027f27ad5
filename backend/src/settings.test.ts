/*
 * Checks how loadSettings turns a set of environment variables into the backend's settings: the
 * defaults, a full set of overrides, the values it must refuse, and the readers behind the proxy
 * and mail settings. Every call passes its own object, so the defaulted process.env is not
 * consulted and the tests share no state and may run in any order. Accepted input is compared by
 * resulting value, refused input by the text of the error, which has to point to the setting at
 * fault.
 */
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
  // An explicit empty object matters here: calling with no argument would read process.env, and a
  // variable set on the developer's machine could change the result. Session lengths and request
  // limits are spelled out as numbers, so altering one of those defaults fails this test, while
  // fields compared with a DEFAULT_ constant follow that constant.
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
    limits: {
      jsonBodyBytes: 32 * 1024,
      requestTimeoutMs: 30_000,
      connectionTimeoutMs: 10_000,
      concurrentUploads: 4,
      uploadMinBytesPerSecond: 2048,
      maxConnections: 10_000,
      maxConnectionsPerAddress: 200,
      maxRequestsPerSocket: 1000,
    },
    // codes go to the console until a mail server is named
    smtp: null,
    demo: DEFAULT_DEMO,
  });
  expect(DEFAULT_SESSIONS.absoluteMs).toBe(30 * DAY);
  expect(DEFAULT_LIMITS.jsonBodyBytes).toBe(32 * 1024);
  // The folder above backend and the path separator differ between machines, so only the last
  // segments are matched, with either slash.
  expect(DEFAULT_DATABASE_PATH).toMatch(/backend[\\/]data[\\/][^\\/]+\.sqlite$/);
  expect(DEFAULT_ORIGINS).toContain('http://localhost:8081');
});

test('reads every setting from the environment', () => {
  // The values differ from the defaults, so a variable that is ignored shows up as a mismatch.
  // NODE_ENV has to be development, or LIFTORA_REQUIRE_TOKEN=false would make the whole call
  // throw. Stray blanks, trailing slashes, an empty list entry and capitals in the TLS mode are
  // there to exercise the clean-up.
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
    LIFTORA_SMTP_HOST: ' smtp.gym.example ',
    LIFTORA_SMTP_PORT: '2587',
    LIFTORA_SMTP_TLS: 'STARTTLS',
    LIFTORA_SMTP_USER: 'mailer',
    LIFTORA_SMTP_PASSWORD: 'mail pw',
    LIFTORA_SMTP_FROM: 'Liftora <no-reply@gym.example>',
  });
  // Units are converted on the way: 120 minutes of longest block become 7,200,000 ms, and quietMs
  // is the larger of that and its 60-minute default. Origins lose blanks and trailing slashes and
  // the empty entry is dropped, but both demo passwords keep their blanks. Fields with no variable
  // above, such as registrationsPerHour and maxConnections, fall back to their defaults.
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
    trustProxy: 1,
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
      registrationsPerHour: 10,
    },
    limits: {
      jsonBodyBytes: 64 * 1024,
      requestTimeoutMs: 20_000,
      connectionTimeoutMs: 5_000,
      concurrentUploads: 2,
      uploadMinBytesPerSecond: 2048,
      maxConnections: 10_000,
      maxConnectionsPerAddress: 200,
      maxRequestsPerSocket: 1000,
    },
    smtp: {
      host: 'smtp.gym.example',
      port: 2587,
      tls: 'starttls',
      user: 'mailer',
      password: 'mail pw',
      from: 'Liftora <no-reply@gym.example>',
    },
    demo: { email: 'me@gym.in', phone: '9000000000', password: ' spaced pass ', gymCode: 'GYM77' },
  });
});

// Each row gives a title, an environment and a pattern for the message. '5s' is refused because
// Number gives NaN for it, and '1.5' because counts accept digits only. One bad entry, such as
// proxy.local, rejects the whole proxy list, and /33 exceeds the 32 bits of an IPv4 address. A
// missing NODE_ENV counts as outside development.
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
  ['trusting every sender of X-Forwarded-For', { LIFTORA_TRUST_PROXY: 'true' }, /trusting every sender is not offered/],
  ['a proxy that is not an address', { LIFTORA_TRUST_PROXY: '10.0.0.1, proxy.local' }, /LIFTORA_TRUST_PROXY/],
  ['a range wider than its address', { LIFTORA_TRUST_PROXY: '10.0.0.0/33' }, /LIFTORA_TRUST_PROXY/],
])('refuses %s with the setting named', (_, env, message) => {
  // The call is wrapped in a function so that expect can catch the error; the pattern is tested
  // against its message, not its class.
  expect(() => loadSettings(env)).toThrow(message);
});

// '0' must come out as false rather than as a count of zero hops, while '2' becomes a number. List
// entries are trimmed and otherwise kept as text, with IPv4 and IPv6 ranges allowed side by side.
test.each([
  ['', false],
  ['0', false],
  ['2', 2],
  [' 10.0.0.1 , 192.168.0.0/16,fd00::/8 ', ['10.0.0.1', '192.168.0.0/16', 'fd00::/8']],
])('LIFTORA_TRUST_PROXY=%j trusts %j', (text, trust) => {
  expect(loadSettings({ LIFTORA_TRUST_PROXY: text }).trustProxy).toEqual(trust);
});

describe('the mail server for reset codes', () => {
  // The smallest environment that yields mail settings: without the host the result is null, and
  // without the From loading throws. Rows are spread after it, so they can add to it or override
  // it.
  const base = { LIFTORA_SMTP_HOST: 'mail.gym.example', LIFTORA_SMTP_FROM: 'no-reply@gym.example' };
  // Port and TLS mode fill each other in: port 465 alone selects implicit, implicit alone selects
  // port 465, and with neither given the result is 587 with starttls.
  test.each([
    ['STARTTLS on 587 unless told', {}, { port: 587, tls: 'starttls' }],
    ['implicit TLS on 465', { LIFTORA_SMTP_PORT: '465' }, { port: 465, tls: 'implicit' }],
    ['implicit TLS names its own port', { LIFTORA_SMTP_TLS: 'implicit' }, { port: 465, tls: 'implicit' }],
    ['plain only when told', { LIFTORA_SMTP_TLS: 'none', LIFTORA_SMTP_PORT: '2525' }, { port: 2525, tls: 'none' }],
    [
      'an account, the password as given',
      { LIFTORA_SMTP_USER: 'mailer', LIFTORA_SMTP_PASSWORD: ' pw ' },
      { user: 'mailer', password: ' pw ' },
    ],
  ])('%s', (_name, env, expected) => {
    // toMatchObject compares only the fields a row names, so the TLS rows say nothing about user
    // or password.
    expect(loadSettings({ ...base, ...env }).smtp).toMatchObject({ host: 'mail.gym.example', ...expected });
  });

  // An empty From overrides the one in base and counts as missing. A user alone fails because user
  // and password must be both set or both null.
  test.each([
    ['no From', { LIFTORA_SMTP_FROM: '' }, /LIFTORA_SMTP_FROM/],
    ['an unknown TLS mode', { LIFTORA_SMTP_TLS: 'maybe' }, /LIFTORA_SMTP_TLS/],
    ['a user without a password', { LIFTORA_SMTP_USER: 'mailer' }, /together/],
    ['a port out of range', { LIFTORA_SMTP_PORT: '70000' }, /LIFTORA_SMTP_PORT/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => loadSettings({ ...base, ...env })).toThrow(message);
  });
});

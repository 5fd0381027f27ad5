import {
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_DATABASE_PATH,
  DEFAULT_DEMO,
  DEFAULT_ORIGINS,
  DEFAULT_POOL_SIZE,
  DEFAULT_STATEMENT_TIMEOUT_MS,
  loadSettings,
} from './settings';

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
    demo: DEFAULT_DEMO,
  });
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
    LIFTORA_DEMO_EMAIL: 'me@gym.in',
    LIFTORA_DEMO_PHONE: '9000000000',
    LIFTORA_DEMO_PASSWORD: ' spaced pass ',
    LIFTORA_DEMO_GYM_CODE: 'GYM77',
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
    demo: { email: 'me@gym.in', phone: '9000000000', password: ' spaced pass ', gymCode: 'GYM77' },
  });
});

test.each([
  ['a port that is not a number', { LIFTORA_PORT: 'eighty' }, /LIFTORA_PORT/],
  ['a port out of range', { LIFTORA_PORT: '70000' }, /LIFTORA_PORT/],
  ['a flag that is neither on nor off', { LIFTORA_SEED: 'maybe' }, /LIFTORA_SEED must be 1 or 0/],
  ['a pool of no connections', { LIFTORA_DB_POOL_SIZE: '0' }, /LIFTORA_DB_POOL_SIZE/],
  ['a statement timeout that is not a number', { LIFTORA_DB_STATEMENT_TIMEOUT_MS: '5s' }, /LIFTORA_DB_STATEMENT_TIMEOUT_MS/],
])('refuses %s with the setting named', (_, env, message) => {
  expect(() => loadSettings(env)).toThrow(message);
});

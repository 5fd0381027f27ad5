import { DEFAULT_DATABASE_PATH, DEFAULT_DEMO, DEFAULT_ORIGINS, loadSettings } from './settings';

test('with nothing set, it serves the demo on port 8787 from the file under backend/data', () => {
  expect(loadSettings({})).toEqual({
    host: '127.0.0.1',
    port: 8787,
    databasePath: DEFAULT_DATABASE_PATH,
    allowedOrigins: DEFAULT_ORIGINS,
    seedDemoData: true,
    requireToken: true,
    timeZone: 'Asia/Kolkata',
    demo: DEFAULT_DEMO,
  });
  expect(DEFAULT_DATABASE_PATH).toMatch(/backend[\\/]data[\\/][^\\/]+\.sqlite$/);
  expect(DEFAULT_ORIGINS).toContain('http://localhost:8081');
});

test('reads every setting from the environment', () => {
  const settings = loadSettings({
    LIFTORA_HOST: '0.0.0.0',
    LIFTORA_PORT: '9000',
    LIFTORA_DB: ':memory:',
    LIFTORA_ORIGINS: 'http://a.example:1, http://b.example/ ,',
    LIFTORA_SEED: '0',
    LIFTORA_REQUIRE_TOKEN: 'false',
    LIFTORA_TIME_ZONE: ' Europe/London ',
    LIFTORA_DEMO_EMAIL: 'me@gym.in',
    LIFTORA_DEMO_PHONE: '9000000000',
    LIFTORA_DEMO_PASSWORD: ' spaced pass ',
    LIFTORA_DEMO_GYM_CODE: 'GYM77',
  });
  expect(settings).toEqual({
    host: '0.0.0.0',
    port: 9000,
    databasePath: ':memory:',
    allowedOrigins: ['http://a.example:1', 'http://b.example'],
    seedDemoData: false,
    requireToken: false,
    timeZone: 'Europe/London',
    demo: { email: 'me@gym.in', phone: '9000000000', password: ' spaced pass ', gymCode: 'GYM77' },
  });
});

test.each([
  ['a port that is not a number', { LIFTORA_PORT: 'eighty' }, /LIFTORA_PORT/],
  ['a port out of range', { LIFTORA_PORT: '70000' }, /LIFTORA_PORT/],
  ['a flag that is neither on nor off', { LIFTORA_SEED: 'maybe' }, /LIFTORA_SEED must be 1 or 0/],
  ['a time zone no database knows', { LIFTORA_TIME_ZONE: 'Mars/Olympus' }, /LIFTORA_TIME_ZONE must be an IANA time zone name .*"Mars\/Olympus"/],
])('refuses %s with the setting named', (_, env, message) => {
  expect(() => loadSettings(env)).toThrow(message);
});

// Pure rules and the backend client run on the node preset, where Node's real fetch exists, once in
// each of three zones: India (no daylight saving, ahead of UTC), London (daylight saving, UTC in
// winter) and New York (daylight saving, behind UTC). A rule that dates something must hold in all
// three. The reference backend's tests run under UTC, the zone of most servers, and the components
// on the React Native preset in India. jest/withTimeZone.js puts each test file in its zone.
//
// The backend's test files run a second time on PostgreSQL when LIFTORA_TEST_PG_URL names a
// database that answers (.ci/pg-cluster starts a throwaway one); without it that half is skipped
// with a message, and with LIFTORA_PG_REQUIRED=1 its absence fails the run.
const { postgresAnswers } = require('./backend/postgresProbe');

const nodePreset = require('jest-expo/node/jest-preset');
const appPreset = require('jest-expo/jest-preset');

const common = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The app's imports across folders start at src/ (see tsconfig.json's paths).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

// content-disposition (under @fastify/static, which serves the staff console) ships only as an ES
// module; Node loads it with require(), Jest's module system only once Babel has made it CommonJS.
const ESM_ONLY = ['content-disposition'];
const nodeTransformIgnorePatterns = nodePreset.transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(')
    ? pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${ESM_ONLY.join('|')}|`)
    : pattern,
);
// The app's tests print its diagnostics only when asked (jest/quietLogs.js).
const APP_SETUP_FILES = [...common.setupFiles, '<rootDir>/jest/quietLogs.js'];

const RULE_ZONES = ['Asia/Kolkata', 'Europe/London', 'America/New_York'];

function nodeProject(displayName, timeZone, testMatch, extra = {}) {
  return {
    ...common,
    displayName,
    preset: 'jest-expo/node',
    testEnvironment: '<rootDir>/jest/nodeEnvironment.js',
    testEnvironmentOptions: { ...nodePreset.testEnvironmentOptions, timeZone },
    testMatch,
    transformIgnorePatterns: nodeTransformIgnorePatterns,
    ...extra,
  };
}

module.exports = async () => {
  const url = process.env.LIFTORA_TEST_PG_URL;
  const required = process.env.LIFTORA_PG_REQUIRED === '1';
  const problem = url ? await postgresAnswers(url) : 'LIFTORA_TEST_PG_URL is not set';
  if (problem) {
    const why = `the backend's PostgreSQL half: ${problem}`;
    if (required) throw new Error(`LIFTORA_PG_REQUIRED=1 but ${why}`);
    console.warn(
      `Skipping ${why}. To run it: export LIFTORA_TEST_PG_URL=$(.ci/pg-cluster start /tmp/liftora-pg) ` +
        '(stop it with .ci/pg-cluster stop /tmp/liftora-pg).',
    );
  }
  const backendTests = ['<rootDir>/backend/**/*.test.ts'];
  const projects = [
    ...RULE_ZONES.map((zone) =>
      nodeProject('node ' + zone, zone, ['<rootDir>/src/**/*.test.ts'], { setupFiles: APP_SETUP_FILES }),
    ),
    nodeProject('backend UTC', 'UTC', backendTests, { setupFilesAfterEnv: ['<rootDir>/backend/jest.timeouts.js'] }),
    nodeProject('build UTC', 'UTC', ['<rootDir>/scripts/**/*.test.ts']),
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      testEnvironmentOptions: { ...appPreset.testEnvironmentOptions, timeZone: 'Asia/Kolkata' },
      // The navigation stack stands on gesture handler, whose native module is absent under Jest.
      setupFiles: [...APP_SETUP_FILES, 'react-native-gesture-handler/jestSetup.js'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ];
  if (!problem) {
    projects.push(
      nodeProject('backend-postgres UTC', 'UTC', backendTests, {
        setupFiles: [...common.setupFiles, '<rootDir>/backend/jest.postgres.js'],
        setupFilesAfterEnv: ['<rootDir>/backend/jest.timeouts.js'],
      }),
    );
  }
  // A worker that has grown past this between test files is replaced by a fresh one. Workers of the
  // component tests reach a gigabyte and more, and a process that size takes longer to be torn down
  // than Jest waits for a worker to exit at the end of a run (half a second), so it was force-exited
  // with a warning although nothing held it open.
  return { projects, workerIdleMemoryLimit: '512MB' };
};

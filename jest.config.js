// Two projects: pure rules, the backend client and the reference backend run on the node preset,
// where Node's real fetch exists; components run on the React Native preset. The backend's test
// files run a second time on PostgreSQL when LIFTORA_TEST_PG_URL names a database that answers
// (.ci/pg-cluster starts a throwaway one); without it that half is skipped with a message, and with
// LIFTORA_PG_REQUIRED=1 its absence fails the run.
const { Client } = require('pg');

const common = {
  setupFiles: ['<rootDir>/jest.setup.js'],
};

async function postgresAnswers(url) {
  const client = new Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    await client.end().catch(() => {});
  }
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
  const projects = [
    {
      ...common,
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/backend/**/*.test.ts'],
    },
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      // The navigation stack stands on gesture handler, whose native module is absent under Jest.
      setupFiles: [...common.setupFiles, 'react-native-gesture-handler/jestSetup.js'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ];
  if (!problem) {
    projects.push({
      ...common,
      displayName: 'backend-postgres',
      preset: 'jest-expo/node',
      setupFiles: [...common.setupFiles, '<rootDir>/backend/jest.postgres.js'],
      testMatch: ['<rootDir>/backend/**/*.test.ts'],
    });
  }
  return { projects };
};

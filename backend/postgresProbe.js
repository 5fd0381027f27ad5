// Whether the PostgreSQL the backend's tests are pointed at answers; the root jest.config.js asks
// before it adds the PostgreSQL half of the backend's tests.
const { Client } = require('pg');

/** null when the database at `url` answers, else why not. */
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

module.exports = { postgresAnswers };

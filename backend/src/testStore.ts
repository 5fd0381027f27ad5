// Which store the backend's tests run on. Jest runs the backend's test files twice: once on SQLite
// and once with LIFTORA_TEST_STORE=postgres, where each app gets a schema of its own in the database
// LIFTORA_TEST_PG_URL names, dropped again when the app closes.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

export const TEST_STORE: 'sqlite' | 'postgres' = process.env.LIFTORA_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** What LIFTORA_DB would say. */
  location: string;
  drop(): Promise<void>;
}

function testPgUrl(): string {
  const url = process.env.LIFTORA_TEST_PG_URL;
  if (!url) throw new Error('LIFTORA_TEST_STORE=postgres needs LIFTORA_TEST_PG_URL');
  return url;
}

let made = 0;

/**
 * A new, empty database for one test app. On SQLite it is ":memory:" unless the test needs one that
 * outlives a process (`onDisk`), then a file in a folder of its own.
 */
export async function freshTestDatabase(options: { onDisk?: boolean } = {}): Promise<TestDatabase> {
  if (TEST_STORE === 'sqlite') {
    if (!options.onDisk) return { location: ':memory:', drop: async () => {} };
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'liftora-db-'));
    return {
      location: path.join(dir, 'nested', 'liftora.sqlite'),
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const base = testPgUrl();
  const schema = `test_${process.pid}_${(made += 1)}_${randomBytes(3).toString('hex')}`;
  await withAdmin(base, (client) => client.query(`CREATE SCHEMA ${schema}`));
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    location: url.toString(),
    drop: () =>
      withAdmin(base, (client) => client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)).then(() => undefined),
  };
}

async function withAdmin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

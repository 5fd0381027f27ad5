/*
 * Checks how a database is opened, migrated, locked and lost, on whichever store the run is set
 * to; one group needs PostgreSQL and is skipped otherwise. Every test starts with a database of
 * its own, opens it by its location, and closes what it opened before the outer afterEach drops
 * it. The connection-loss test routes the app through a TCP relay, so the link can be broken and
 * mended while the database server itself keeps running.
 */
import net from 'node:net';

import { MIGRATIONS, StoreUnavailableError, openDatabase } from './db';
import type { Migration } from './store/types';
import { numberPlaceholders } from './store/postgresStore';
import { startTestApp, type TestApp } from './testing';
import { TEST_STORE, freshTestDatabase, type TestDatabase } from './testStore';

const onPostgres = TEST_STORE === 'postgres' ? describe : describe.skip;

/**
 * The settings are spread last, so a test overrides just the timeout or the steps it cares about.
 */
const open = (
  location: string,
  settings: Partial<{ statementTimeoutMs: number; connectTimeoutMs: number; steps: readonly Migration[] }> = {},
) => openDatabase({ location, poolSize: 4, statementTimeoutMs: 5000, connectTimeoutMs: 2000, ...settings });

let database: TestDatabase;
beforeEach(async () => {
  // On disk because tests open one location several times, and an in-memory SQLite database
  // belongs to a single connection.
  database = await freshTestDatabase({ onDisk: true });
});
afterEach(async () => {
  await database.drop();
});

describe('migrations', () => {
  test('processes starting at once on an empty database migrate it once and all serve', async () => {
    // The four opens overlap, so each of them may find the schema missing and try to create it.
    const stores = await Promise.all(Array.from({ length: 4 }, () => open(database.location)));
    try {
      for (const store of stores) {
        expect(await store.get('SELECT COUNT(*) AS n FROM attendance')).toEqual({ n: 0 });
      }
      if (TEST_STORE === 'postgres') {
        const steps = await stores[0].all('SELECT version FROM schema_migrations ORDER BY version');
        // The full list is compared, so a step that was skipped or recorded twice fails here;
        // versions need not be consecutive (6 is followed by 8).
        expect(steps).toEqual(MIGRATIONS.map((step) => ({ version: step.version })));
      }
    } finally {
      await Promise.all(stores.map((store) => store.close()));
    }
  });

  test('keep one visit per member per gym-day in the database, and key the visits made before', async () => {
    // A database from before the one-visit index: its visits carry no gym-day yet.
    const store = await open(database.location, { steps: MIGRATIONS.filter((step) => step.version < 4) });
    try {
      await store.run("INSERT INTO gyms (code, name) VALUES ('G1', 'Gym')");
      await store.run(
        `INSERT INTO members (gym_id, name, email, phone, password_salt, password_hash, join_date, created_at)
         VALUES (1, 'A', 'a@b.co', '9000000000', ?, ?, '', 0)`,
        [Buffer.from('s'), Buffer.from('h')],
      );
      // A null gymDay stands for a visit stored before the index existed; a date stands for one
      // stored under the new rule.
      const insert = (visitDay: string, gymDay: string | null) =>
        store.run(
          `INSERT INTO attendance (member_id, gym_id, timestamp, visited_at, visit_day, gym_day)
           VALUES (1, 1, 't', 0, ?, ?)`,
          [visitDay, gymDay],
        );
      // two sessions on 14 May in the old history, and one visit on 15 May
      await insert('2024-05-14', null);
      await insert('2024-05-14', null);
      await insert('2024-05-15', null);

      // Only the steps from version 4 on are still to run. Of the two visits on 14 May the first
      // gets the key and the second keeps null, since a unique index does not treat nulls as
      // equal; no old visit has to be deleted.
      await store.migrate(MIGRATIONS);
      expect(await store.all('SELECT visit_day, gym_day FROM attendance ORDER BY id')).toEqual([
        { visit_day: '2024-05-14', gym_day: '2024-05-14' },
        { visit_day: '2024-05-14', gym_day: null },
        { visit_day: '2024-05-15', gym_day: '2024-05-15' },
      ]);
      // Read by its message: once another test file in the same worker has loaded better-sqlite3,
      // its native half raises that file's error class, which toThrow() does not take for an Error.
      const refusedAsDuplicate = { message: expect.stringMatching(/unique/i) };
      // 15 May was keyed by the migration itself, so this shows that old visits block new
      // duplicates too. 16 May has no visit yet: its first insert passes and its second is
      // refused.
      await expect(insert('2024-05-15', '2024-05-15')).rejects.toMatchObject(refusedAsDuplicate);
      await expect(insert('2024-05-16', '2024-05-16')).resolves.toBe(1);
      await expect(insert('2024-05-16', '2024-05-16')).rejects.toMatchObject(refusedAsDuplicate);
    } finally {
      await store.close();
    }
  });
});

onPostgres('on PostgreSQL', () => {
  test('a process that starts while another holds the start-up lock waits for it', async () => {
    const first = await open(database.location);
    let release!: () => void;
    // The callback's promise stays pending until release() is called, which keeps the lock held;
    // release is assigned only once the callback runs.
    const held = first.withStartupLock(() => new Promise<void>((resolve) => (release = resolve)));
    let secondOpened = false;
    const second = open(database.location).then((store) => {
      secondOpened = true;
      return store;
    });
    // Half a second is ample for an open that is not blocked, so a flag that is still false means
    // the second one is waiting.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(secondOpened).toBe(false);
    release();
    await held;
    const store = await second;
    await Promise.all([first.close(), store.close()]);
  });

  test('a statement over the statement timeout is given up as the store being unavailable', async () => {
    const store = await open(database.location, { statementTimeoutMs: 50 });
    try {
      await expect(store.get('SELECT pg_sleep(2)')).rejects.toBeInstanceOf(StoreUnavailableError);
      // The same store must still answer after the timeout: one abandoned statement may not spoil
      // it for later ones.
      expect(await store.get('SELECT 1 AS one')).toEqual({ one: 1 });
    } finally {
      await store.close();
    }
  });

  describe('when the connection to the database is lost', () => {
    let relay: Relay;
    let t: TestApp;
    afterEach(async () => {
      // Runs before the outer afterEach, so the app has let go of the database by the time it is
      // dropped. The optional calls cover a test that failed before either was assigned.
      await t?.app.close();
      await relay?.close();
    });

    test('answers 503 in the failure shape, keeps running, and serves again once it is back', async () => {
      const target = new URL(database.location);
      relay = await startRelay(target.hostname, Number(target.port));
      const throughRelay = new URL(database.location);
      // Only host and port change; user, password and database name stay as they were in the
      // location.
      throughRelay.host = `127.0.0.1:${relay.port}`;
      t = await startTestApp({ settings: { databasePath: throughRelay.toString(), databaseConnectTimeoutMs: 1000 } });
      const { token, userId } = await t.signIn();
      const attendance = () => t.request({ method: 'GET', url: `/get_attendance/${userId}`, token });
      const before = (await attendance()).json();
      expect(before.success).toBe(true);

      relay.cut();
      // Asking three times shows that the process survives the first failure and goes on answering
      // in the same shape.
      for (let i = 0; i < 3; i += 1) {
        const response = await attendance();
        expect(response.statusCode).toBe(503);
        expect(response.headers.get('retry-after')).toBe('5');
        expect(response.json()).toEqual({
          success: false,
          message: 'The service is briefly unavailable. Please try again in a moment.',
        });
      }

      await relay.restore();
      const after = await attendance();
      expect(after.statusCode).toBe(200);
      // Equal to the answer from before the cut, with the same token and no restart of the app.
      expect(after.json()).toEqual(before);
    });
  });
});

test('numbers the placeholders for PostgreSQL and leaves question marks in quotes alone', () => {
  // A quoted question mark uses up no number: the second real placeholder becomes $2 although two
  // quoted marks stand before it.
  expect(numberPlaceholders('SELECT ? , \'?\' AS q, "a?" FROM t WHERE a = ? AND b = ?')).toBe(
    'SELECT $1 , \'?\' AS q, "a?" FROM t WHERE a = $2 AND b = $3',
  );
});

interface Relay {
  port: number;
  /** Drops every connection and refuses new ones, as a database that went away. */
  cut(): void;
  restore(): Promise<void>;
  close(): Promise<void>;
}

/** A TCP relay on loopback between the app and the database, which the test can cut. */
async function startRelay(host: string, port: number): Promise<Relay> {
  // Holds both ends of every open connection, because closing a server does not end the
  // connections it has already accepted.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(port, host);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // Without a listener, an error event on a socket would be thrown and take the test process
      // down.
      socket.on('error', () => socket.destroy());
    }
    // pipe returns its destination, so the chain carries bytes from client to database and back
    // again.
    client.pipe(upstream).pipe(client);
  });
  const listen = (at: number) => new Promise<void>((resolve) => server.listen(at, '127.0.0.1', resolve));
  await listen(0);
  const relayPort = (server.address() as net.AddressInfo).port;
  const closeServer = () =>
    new Promise<void>((resolve) => (server.listening ? server.close(() => resolve()) : resolve()));
  return {
    port: relayPort,
    cut() {
      server.close();
      for (const socket of sockets) socket.destroy();
    },
    // Takes the same port again, because the app keeps the URL it was started with.
    restore: () => listen(relayPort),
    async close() {
      // The sockets go first: the server's close callback waits until every connection has ended.
      for (const socket of sockets) socket.destroy();
      await closeServer();
    },
  };
}

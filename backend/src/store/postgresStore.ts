import pg from 'pg';

import { FixedPool, PrimaryPool, parsePostgresTarget, type PoolSource } from './pgHosts';
import { StoreUnavailableError, type Migration, type Params, type Queries, type Store } from './types';

export interface PostgresOptions {
  /**
   * postgres://user:password@host:port/database?sslmode=… (TLS follows sslmode, as with libpq); several
   * hosts (h1:5432,h2:5432) to follow the primary among them.
   */
  url: string;
  poolSize: number;
  statementTimeoutMs: number;
  connectTimeoutMs: number;
  onPoolError?: (error: Error) => void;
}

const INT8 = 20;
// Ids and millisecond instants are BIGINT; they stay well inside the integers a double holds exactly,
// and the routes answer them as JSON numbers, as SQLite gives them.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

// Error codes that mean "the database is not there right now", as opposed to a fault in a statement.
// 25006 (a write in a read-only transaction) is a standby answering: not the primary, for now.
const HOST_GONE_SQLSTATES = new Set(['57P01', '57P02', '57P03', '25006']);
const UNAVAILABLE_SQLSTATES = new Set([...HOST_GONE_SQLSTATES, '53300', '57014', '40001', '40P01']);
const UNAVAILABLE_NODE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EPIPE',
  'EAI_AGAIN',
  'EHOSTUNREACH',
]);

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' ? code : '';
}

/** The host itself is gone, or is no longer the one that takes writes: look for the primary again. */
function hostGone(error: unknown): boolean {
  const code = errorCode(error);
  if (code.startsWith('08') || HOST_GONE_SQLSTATES.has(code) || UNAVAILABLE_NODE_CODES.has(code)) return true;
  const message = (error as { message?: unknown })?.message;
  return (
    typeof message === 'string' &&
    /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended/i.test(
      message,
    )
  );
}

function unavailable(error: unknown): boolean {
  return error instanceof StoreUnavailableError || hostGone(error) || UNAVAILABLE_SQLSTATES.has(errorCode(error));
}

function translate(error: unknown): unknown {
  if (error instanceof StoreUnavailableError) return error;
  return unavailable(error) ? new StoreUnavailableError('the database is unavailable', { cause: error }) : error;
}

/** `?` placeholders become `$1`, `$2`, …; question marks inside quoted text are left alone. */
export function numberPlaceholders(text: string): string {
  let n = 0;
  let quote: string | null = null;
  let out = '';
  for (const char of text) {
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === "'" || char === '"') {
      quote = char;
    } else if (char === '?') {
      out += `$${++n}`;
      continue;
    }
    out += char;
  }
  return out;
}

// A readable number for the advisory lock, per schema so separate schemas in one database do not wait
// for each other.
const STARTUP_LOCK = "SELECT pg_advisory_lock(hashtext('liftora start-up ' || current_schema()))";
const STARTUP_UNLOCK = "SELECT pg_advisory_unlock(hashtext('liftora start-up ' || current_schema()))";

export class PostgresStore implements Store {
  readonly dialect = 'postgres' as const;
  private readonly texts = new Map<string, string>();

  private readonly onPool: Queries;

  constructor(readonly pools: PoolSource) {
    this.onPool = this.queriesOn(null);
  }

  static open(options: PostgresOptions): PostgresStore {
    const makePool = (connectionString: string) => {
      const pool = new pg.Pool({
        connectionString,
        max: options.poolSize,
        statement_timeout: options.statementTimeoutMs,
        connectionTimeoutMillis: options.connectTimeoutMs,
        keepAlive: true,
        types,
      });
      // An idle connection the server drops is thrown away by the pool; without a listener the
      // process would stop on it.
      pool.on('error', (error) => options.onPoolError?.(error));
      return pool;
    };
    const target = parsePostgresTarget(options.url);
    // One host, no read-write rule: the URL goes to node-postgres untouched, as it always has.
    if (target.hosts.length === 1 && !target.readWrite) return new PostgresStore(new FixedPool(makePool(options.url)));
    return new PostgresStore(
      new PrimaryPool({
        connectionStrings: target.connectionStrings,
        makePool,
        isPrimary: (connectionString) => acceptsWrites(connectionString, options.connectTimeoutMs),
      }),
    );
  }

  private text(sql: string): string {
    let text = this.texts.get(sql);
    if (text === undefined) {
      text = numberPlaceholders(sql);
      this.texts.set(sql, text);
    }
    return text;
  }

  /** On a connection held for a transaction (with the pool it came from), else on the primary's pool. */
  private async query<T>(on: Held | null, sql: string, params: Params): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
    const pool = on?.pool ?? (await this.pools.get());
    try {
      return await (on?.client ?? pool).query<T & pg.QueryResultRow>(
        this.text(sql),
        params.map((v) => (v === undefined ? null : v)),
      );
    } catch (error) {
      if (hostGone(error)) this.pools.failed(pool);
      throw translate(error);
    }
  }

  private queriesOn(on: Held | null): Queries {
    return {
      all: async <T>(sql: string, params: Params = []) => (await this.query<T>(on, sql, params)).rows as T[],
      get: async <T>(sql: string, params: Params = []) =>
        (await this.query<T>(on, sql, params)).rows[0] as T | undefined,
      run: async (sql: string, params: Params = []) => (await this.query(on, sql, params)).rowCount ?? 0,
    };
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.onPool.all<T>(sql, params);
  }
  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.onPool.get<T>(sql, params);
  }
  run(sql: string, params?: Params): Promise<number> {
    return this.onPool.run(sql, params);
  }

  private async connect(): Promise<Held> {
    const pool = await this.pools.get();
    try {
      return { pool, client: await pool.connect() };
    } catch (error) {
      if (hostGone(error)) this.pools.failed(pool);
      throw translate(error);
    }
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const held = await this.connect();
    const { client } = held;
    let broken: unknown;
    try {
      const tx = this.queriesOn(held);
      await tx.run('BEGIN');
      try {
        const result = await work(tx);
        await tx.run('COMMIT');
        return result;
      } catch (error) {
        if (error instanceof StoreUnavailableError) broken = error;
        else await tx.run('ROLLBACK').catch((rollbackError: unknown) => (broken = rollbackError));
        throw error;
      }
    } finally {
      // A connection that failed mid-transaction is closed rather than handed to the next request.
      client.release(broken instanceof Error ? broken : broken === undefined ? undefined : true);
    }
  }

  async withStartupLock<T>(work: () => Promise<T>): Promise<T> {
    const held = await this.connect();
    const { client } = held;
    let broken = false;
    try {
      await this.queriesOn(held).run(STARTUP_LOCK);
      try {
        return await work();
      } finally {
        await this.queriesOn(held)
          .run(STARTUP_UNLOCK)
          .catch(() => (broken = true));
      }
    } finally {
      client.release(broken);
    }
  }

  async migrate(steps: readonly Migration[]): Promise<void> {
    await this.withStartupLock(async () => {
      await this.run(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
      );
      const row = await this.get<{ version: number | null }>('SELECT MAX(version) AS version FROM schema_migrations');
      const current = row?.version ?? 0;
      for (const step of steps) {
        if (step.version <= current) continue;
        await this.transaction(async (tx) => {
          // A script of several statements goes as one simple query, which takes no parameters.
          await tx.run(step.postgres);
          await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
            step.version,
            step.name,
            Date.now(),
          ]);
        });
      }
    });
  }

  async close(): Promise<void> {
    await this.pools.end();
  }
}

interface Held {
  pool: pg.Pool;
  client: pg.PoolClient;
}

/** libpq's read-write test: a host that is not in recovery and does not default to read-only transactions. */
async function acceptsWrites(connectionString: string, connectTimeoutMs: number): Promise<boolean> {
  const client = new pg.Client({ connectionString, connectionTimeoutMillis: connectTimeoutMs, types });
  // A probe whose host drops it is done with; the error is read from the failed connect or query.
  client.on('error', () => {});
  try {
    await client.connect();
    const { rows } = await client.query<{ recovery: boolean; read_only: string }>(
      "SELECT pg_is_in_recovery() AS recovery, current_setting('default_transaction_read_only') AS read_only",
    );
    return rows[0]?.recovery === false && rows[0]?.read_only === 'off';
  } finally {
    await client.end().catch(() => {});
  }
}

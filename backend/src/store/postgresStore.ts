import pg from 'pg';

import { StoreUnavailableError, type Migration, type Params, type Queries, type Store } from './types';

export interface PostgresOptions {
  /** postgres://user:password@host:port/database?sslmode=… (TLS follows sslmode, as with libpq) */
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
const UNAVAILABLE_SQLSTATES = new Set(['57P01', '57P02', '57P03', '53300', '57014', '40001', '40P01']);
const UNAVAILABLE_NODE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EPIPE',
  'EAI_AGAIN',
  'EHOSTUNREACH',
]);

function unavailable(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown };
  const code = typeof e?.code === 'string' ? e.code : '';
  if (code.startsWith('08') || UNAVAILABLE_SQLSTATES.has(code) || UNAVAILABLE_NODE_CODES.has(code)) return true;
  const message = typeof e?.message === 'string' ? e.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended/i.test(
    message,
  );
}

function translate(error: unknown): unknown {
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
  private readonly texts = new Map<string, string>();

  private readonly onPool: Queries;

  constructor(readonly pool: pg.Pool) {
    this.onPool = this.queriesOn(pool);
  }

  static open(options: PostgresOptions): PostgresStore {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      statement_timeout: options.statementTimeoutMs,
      connectionTimeoutMillis: options.connectTimeoutMs,
      keepAlive: true,
      types,
    });
    // An idle connection the server drops is thrown away by the pool; without a listener the
    // process would stop on it.
    pool.on('error', (error) => options.onPoolError?.(error));
    return new PostgresStore(pool);
  }

  private text(sql: string): string {
    let text = this.texts.get(sql);
    if (text === undefined) {
      text = numberPlaceholders(sql);
      this.texts.set(sql, text);
    }
    return text;
  }

  private async query<T>(
    on: pg.Pool | pg.PoolClient,
    sql: string,
    params: Params,
  ): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
    try {
      return await on.query<T & pg.QueryResultRow>(
        this.text(sql),
        params.map((v) => (v === undefined ? null : v)),
      );
    } catch (error) {
      throw translate(error);
    }
  }

  private queriesOn(on: pg.Pool | pg.PoolClient): Queries {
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

  private async connect(): Promise<pg.PoolClient> {
    try {
      return await this.pool.connect();
    } catch (error) {
      throw translate(error);
    }
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const client = await this.connect();
    let broken: unknown;
    try {
      const tx = this.queriesOn(client);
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
    const client = await this.connect();
    let broken = false;
    try {
      await this.queriesOn(client).run(STARTUP_LOCK);
      try {
        return await work();
      } finally {
        await this.queriesOn(client)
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
    await this.pool.end();
  }
}

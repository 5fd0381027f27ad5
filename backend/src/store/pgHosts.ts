// Several PostgreSQL hosts in one URL, as libpq writes them (postgres://u:p@h1:5432,h2:5432/db), and the
// pool that always talks to the one accepting writes.
//
// node-postgres takes one host only, so the list is split here into one connection string per host.
// With more than one host, or with target_session_attrs=read-write, a host is used only once it has
// answered that it is not a standby (libpq's read-write rule); the others are tried in the order the
// URL gives them. When the pool's host fails (a refused or broken connection, or "read-only
// transaction" from a primary that became a standby) the pool is dropped, and the next request looks
// for the primary again. While none answers, requests fail as "the database is unavailable", which the
// routes answer 503 with Retry-After; nothing restarts the process.
import pg from 'pg';

import { StoreUnavailableError } from './types';

export interface PgHost {
  host: string;
  port: number;
}

export interface PgTarget {
  hosts: PgHost[];
  /** One connection string per host, in the URL's order, without target_session_attrs. */
  connectionStrings: string[];
  /** Whether a host must answer that it accepts writes before it is used. */
  readWrite: boolean;
}

const DEFAULT_PORT = 5432;

function splitHost(text: string, url: string): PgHost {
  const bracketed = /^\[([^\]]+)\](?::(\d+))?$/.exec(text);
  const plain = /^([^:]+)(?::(\d+))?$/.exec(text);
  const match = bracketed ?? plain;
  if (!match || !match[1]) throw new Error(`the database URL names a host it cannot read: "${text}" in ${url}`);
  const port = match[2] === undefined ? DEFAULT_PORT : Number(match[2]);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`the database URL has a bad port in "${text}"`);
  return { host: match[1], port };
}

/** Reads a postgres:// URL with one host or several; the password never appears in an error. */
export function parsePostgresTarget(url: string): PgTarget {
  const match = /^(postgres(?:ql)?:\/\/)((?:[^@/?#]*)@)?([^/?#]*)([^?#]*)(\?[^#]*)?$/i.exec(url);
  if (!match) throw new Error('the database URL is not a postgres:// URL');
  const [, scheme, userInfo = '', hostList, path, query = ''] = match;
  const hosts = hostList.split(',').map((text) => splitHost(text.trim(), scheme + hostList + path));
  const params = new URLSearchParams(query.slice(1));
  const attrs = params.get('target_session_attrs');
  params.delete('target_session_attrs');
  if (attrs !== null && attrs !== 'any' && attrs !== 'read-write' && attrs !== 'primary') {
    throw new Error(`target_session_attrs=${attrs} is not supported (read-write, primary or any)`);
  }
  const rest = params.toString();
  const connectionStrings = hosts.map(
    ({ host, port }) =>
      `${scheme}${userInfo}${host.includes(':') ? `[${host}]` : host}:${port}${path}${rest ? `?${rest}` : ''}`,
  );
  return { hosts, connectionStrings, readWrite: attrs === null ? hosts.length > 1 : attrs !== 'any' };
}

/** Where a store gets the pool for a statement, and where it reports a pool whose host failed it. */
export interface PoolSource {
  get(): Promise<pg.Pool>;
  /** The host behind this pool failed a statement in a way that says it is gone or no longer the primary. */
  failed(pool: pg.Pool): void;
  end(): Promise<void>;
}

/** One host, used as it is: what a single-host URL has always meant. */
export class FixedPool implements PoolSource {
  constructor(private readonly pool: pg.Pool) {}
  async get(): Promise<pg.Pool> {
    return this.pool;
  }
  failed(): void {
    // node-postgres already throws away the broken connection; the next one goes to the same host.
  }
  end(): Promise<void> {
    return this.pool.end();
  }
}

export interface PrimaryPoolOptions {
  connectionStrings: string[];
  makePool: (connectionString: string) => pg.Pool;
  /** Asks a host whether it accepts writes; true for a primary. */
  isPrimary: (connectionString: string) => Promise<boolean>;
  /** After a search that found no primary, requests within this time fail at once without a new search. */
  retryGapMs?: number;
  now?: () => number;
}

export class PrimaryPool implements PoolSource {
  private current: pg.Pool | null = null;
  private currentIndex = 0;
  private search: Promise<pg.Pool> | null = null;
  private lastMiss = -Infinity;
  private ended = false;
  private readonly retryGapMs: number;
  private readonly now: () => number;

  constructor(private readonly options: PrimaryPoolOptions) {
    this.retryGapMs = options.retryGapMs ?? 250;
    this.now = options.now ?? Date.now;
  }

  get(): Promise<pg.Pool> {
    if (this.current) return Promise.resolve(this.current);
    if (this.ended) return Promise.reject(new StoreUnavailableError('the store is closed'));
    // Every request that finds no pool waits on the same search, so a failover costs one round of probes.
    if (!this.search) {
      if (this.now() - this.lastMiss < this.retryGapMs) {
        return Promise.reject(new StoreUnavailableError('no database host accepts writes'));
      }
      this.search = this.findPrimary().finally(() => (this.search = null));
    }
    return this.search;
  }

  private async findPrimary(): Promise<pg.Pool> {
    const { connectionStrings } = this.options;
    // The host that was last the primary is asked first; after it, the URL's order.
    const order = connectionStrings.map((_, i) => (this.currentIndex + i) % connectionStrings.length);
    let lastError: unknown;
    for (const index of order) {
      try {
        if (!(await this.options.isPrimary(connectionStrings[index]))) continue;
      } catch (error) {
        lastError = error;
        continue;
      }
      if (this.ended) throw new StoreUnavailableError('the store is closed');
      this.currentIndex = index;
      this.current = this.options.makePool(connectionStrings[index]);
      return this.current;
    }
    this.lastMiss = this.now();
    throw new StoreUnavailableError('no database host accepts writes', { cause: lastError });
  }

  failed(pool: pg.Pool): void {
    if (this.current !== pool) return;
    this.current = null;
    // Connections still out finish (or fail) on their own; the pool closes as they come back.
    pool.end().catch(() => {});
  }

  /** The host the pool now writes to, if one has been found. */
  primary(): string | null {
    return this.current ? this.options.connectionStrings[this.currentIndex] : null;
  }

  async end(): Promise<void> {
    this.ended = true;
    await this.search?.catch(() => undefined);
    const pool = this.current;
    this.current = null;
    await pool?.end();
  }
}

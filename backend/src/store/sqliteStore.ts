import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Migration, Params, Queries, Store } from './types';

/**
 * better-sqlite3 runs each statement at once, but a transaction here spans awaits. While one is
 * open, every other statement waits its turn, so nothing from another request lands inside it or
 * is rolled back with it.
 */
export class SqliteStore implements Store {
  private readonly statements = new Map<string, RowStatement>();
  private locked = false;
  private readonly waiting: (() => void)[] = [];
  private readonly direct: Queries;

  constructor(readonly db: Database.Database) {
    this.direct = {
      all: async <T>(text: string, params: Params = []): Promise<T[]> => this.statement(text).all(...bind(params)),
      get: async <T>(text: string, params: Params = []): Promise<T | undefined> =>
        this.statement(text).get(...bind(params)),
      run: async (text: string, params: Params = []) => this.statement(text).run(...bind(params)).changes,
    };
  }

  static open(location: string): SqliteStore {
    if (location !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(location)), { recursive: true });
    // A second process on the same file waits up to this long for a write lock instead of failing.
    const db = new Database(location, { timeout: 10_000 });
    db.pragma('foreign_keys = ON');
    if (location !== ':memory:') {
      db.pragma('journal_mode = WAL');
      // WAL's default (NORMAL) may lose the last commits on a power cut; an answered check-in must stay.
      db.pragma('synchronous = FULL');
    }
    return new SqliteStore(db);
  }

  private statement(text: string): RowStatement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare<unknown[], never>(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  private async acquire(): Promise<void> {
    if (!this.locked) {
      this.locked = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.locked = false;
  }

  private async outside<T>(work: () => Promise<T>): Promise<T> {
    if (!this.locked) return work();
    await this.acquire();
    try {
      return await work();
    } finally {
      this.release();
    }
  }

  all<T>(text: string, params?: Params): Promise<T[]> {
    return this.outside(() => this.direct.all<T>(text, params));
  }

  get<T>(text: string, params?: Params): Promise<T | undefined> {
    return this.outside(() => this.direct.get<T>(text, params));
  }

  run(text: string, params?: Params): Promise<number> {
    return this.outside(() => this.direct.run(text, params));
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    await this.acquire();
    try {
      // IMMEDIATE takes the write lock at the start, so a second process queues here rather than
      // failing when both try to write what they read.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.release();
    }
  }

  withStartupLock<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  async migrate(steps: readonly Migration[]): Promise<void> {
    // Synchronous from start to end, and the version is read inside the write lock: another process
    // may have just migrated, and one waiting here holds the thread rather than a lock it needs.
    await this.acquire();
    try {
      this.db
        .transaction(() => {
          const current = this.db.pragma('user_version', { simple: true }) as number;
          for (const step of steps) {
            if (step.version <= current) continue;
            this.db.exec(step.sqlite);
            // PRAGMA takes no bound parameters; the version is a number from the list of steps.
            this.db.pragma(`user_version = ${Number(step.version)}`);
          }
        })
        .immediate();
    } finally {
      this.release();
    }
  }

  async close(): Promise<void> {
    await this.acquire();
    this.db.close();
  }
}

// better-sqlite3 cannot know a statement's columns: the caller names them from rows.ts, and the store
// takes its word for it (the PostgreSQL driver is told them the same way, through its query's type).
// One cached statement serves whichever row type each caller names, so it is prepared with no row
// type of its own: `never` rows, which TypeScript hands on as the caller's `T` without a cast.
type RowStatement = Database.Statement<unknown[], never>;

// better-sqlite3 refuses undefined and booleans; the routes mean NULL and 1/0 by them.
function bind(params: Params): unknown[] {
  return params.map((value) => (value === undefined ? null : typeof value === 'boolean' ? Number(value) : value));
}

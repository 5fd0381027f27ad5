// The one way routes reach the database, whichever it is. Queries are plain SQL kept to what SQLite
// and PostgreSQL both accept, with `?` for each parameter; the PostgreSQL store numbers them itself.

export type Params = readonly unknown[];

export interface Queries {
  all<T>(text: string, params?: Params): Promise<T[]>;
  get<T>(text: string, params?: Params): Promise<T | undefined>;
  /** Runs a statement and gives how many rows it changed. */
  run(text: string, params?: Params): Promise<number>;
}

/** One numbered schema step, as each store runs it. */
export interface Migration {
  version: number;
  name: string;
  sqlite: string;
  postgres: string;
}

export interface Store extends Queries {
  /** All or nothing; the work may only use the queries it is handed. */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /**
   * Runs work while no other process on the same database runs start-up work (migrations, seeding):
   * an advisory lock on PostgreSQL; on SQLite the write transactions already queue behind each other.
   */
  withStartupLock<T>(work: () => Promise<T>): Promise<T>;
  /** Brings the schema up to the last step, each step all or nothing; a second process waits for the first. */
  migrate(steps: readonly Migration[]): Promise<void>;
  close(): Promise<void>;
}

/** The database cannot be reached (or gave up on a statement); answered 503, and the next request tries again. */
export class StoreUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreUnavailableError';
  }
}

/** The column of a unique index an insert or update collided with, for either store's error; else null. */
export function uniqueViolation(error: unknown): string | null {
  const e = error as { code?: unknown; constraint?: unknown; message?: unknown };
  if (e?.code === '23505' && typeof e.constraint === 'string') return e.constraint;
  if (e?.code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof e.message === 'string') {
    return /UNIQUE constraint failed: (.+)$/.exec(e.message)?.[1] ?? '';
  }
  return null;
}

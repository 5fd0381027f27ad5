import * as initialSchema from './migrations/001-initial-schema';
import { sql as gymTimeZones } from './migrations/002-gym-time-zones';
import { sql as sessionsAndThrottling } from './migrations/003-sessions-and-throttling';
import { sql as oneVisitPerDay } from './migrations/004-one-visit-per-day';
import { sql as staffAndAudit } from './migrations/005-staff-and-audit';
import { sql as staffAndAuditPostgres } from './migrations/005-staff-and-audit.postgres';
import { sql as serverKeys } from './migrations/006-server-keys';
import { sql as planTemplates, postgresSql as planTemplatesPostgres } from './migrations/008-plan-templates';
import { PostgresStore } from './store/postgresStore';
import { SqliteStore } from './store/sqliteStore';
import type { Migration, Store } from './store/types';

export type Db = Store;
export { StoreUnavailableError, uniqueViolation, type Queries } from './store/types';

// Append new steps here with the next number, one text for both stores wherever their SQL allows.
// SQLite records the last step it ran in user_version, PostgreSQL in the schema_migrations table.
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'initial schema', sqlite: initialSchema.sqlite, postgres: initialSchema.postgres },
  { version: 2, name: 'gym time zones', sqlite: gymTimeZones, postgres: gymTimeZones },
  { version: 3, name: 'sessions and throttling', sqlite: sessionsAndThrottling, postgres: sessionsAndThrottling },
  { version: 4, name: 'one visit per member per gym-day', sqlite: oneVisitPerDay, postgres: oneVisitPerDay },
  { version: 5, name: 'staff and audit log', sqlite: staffAndAudit, postgres: staffAndAuditPostgres },
  { version: 6, name: 'server keys', sqlite: serverKeys, postgres: serverKeys },
  { version: 8, name: 'plan templates', sqlite: planTemplates, postgres: planTemplatesPostgres },
];

export interface DatabaseOptions {
  /** A postgres:// (or postgresql://) URL, else an SQLite file path or ":memory:". */
  location: string;
  poolSize: number;
  statementTimeoutMs: number;
  connectTimeoutMs: number;
  onPoolError?: (error: Error) => void;
  /** The schema steps to bring it up to; all of them unless a test stops short. */
  steps?: readonly Migration[];
}

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** The location without the password a URL may carry, for the start-up lines. */
export function printableLocation(location: string): string {
  if (!isPostgresUrl(location)) return location;
  // Not through URL: a list of hosts (h1:5432,h2:5432) is no URL it reads.
  const match = /^(postgres(?:ql)?:\/\/)(?:([^:@/?#]*)(?::[^@/?#]*)?@)?(.*)$/i.exec(location);
  if (!match) return 'PostgreSQL (a URL that does not parse)';
  const [, scheme, user, rest] = match;
  const hadPassword = /^[^@/?#]*:[^@/?#]*@/.test(location.slice(scheme.length));
  return `PostgreSQL ${scheme}${user !== undefined ? `${user}${hadPassword ? ':***' : ''}@` : ''}${rest}`;
}

/** Opens the store the location names and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  const store = isPostgresUrl(options.location)
    ? PostgresStore.open({ ...options, url: options.location })
    : SqliteStore.open(options.location);
  try {
    await store.migrate(options.steps ?? MIGRATIONS);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

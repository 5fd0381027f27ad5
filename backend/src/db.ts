import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { sql as initialSchema } from './migrations/001-initial-schema';
import { sql as sessionsAndThrottling } from './migrations/003-sessions-and-throttling';

export type Db = Database.Database;

interface Migration {
  version: number;
  name: string;
  sql: string;
}

// Append new steps here with the next number; a database records the last step it ran in user_version.
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'initial schema', sql: initialSchema },
  { version: 3, name: 'sessions and throttling', sql: sessionsAndThrottling },
];

export function openDatabase(databasePath: string): Db {
  if (databasePath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  }
  const db = new Database(databasePath);
  db.pragma('foreign_keys = ON');
  if (databasePath !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // WAL's default (NORMAL) may lose the last commits on a power cut; an answered check-in must stay.
    db.pragma('synchronous = FULL');
  }
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const migration of MIGRATIONS) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      // PRAGMA takes no bound parameters; the version is a number from the list above.
      db.pragma(`user_version = ${Number(migration.version)}`);
    })();
  }
}

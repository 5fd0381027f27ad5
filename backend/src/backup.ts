// Backups of either store, and restores of them, for `npm run backup` and `npm run restore`.
//
// - SQLite: SQLite's online backup through better-sqlite3, page by page from a connection of its own, so
//   it is a consistent copy even while the backend writes; a file copy of a WAL database is not.
// - PostgreSQL: pg_dump's custom format of the backend's schema, and pg_restore in one transaction.
// The pictures are rows of the database, so they travel with the rest. A restore goes only into an
// empty database unless it is told to replace what is there; stop the backends before a restore.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { isPostgresUrl } from './db';
import { parsePostgresTarget } from './store/pgHosts';

export class BackupError extends Error {}

const SQLITE_HEADER = 'SQLite format 3\u0000';
const PG_CUSTOM_HEADER = 'PGDMP';

export interface RestoreOptions {
  /** Replace what the database holds; without it a non-empty database is refused. */
  force?: boolean;
}

export async function backupDatabase(location: string, file: string): Promise<void> {
  if (isPostgresUrl(location)) return backupPostgres(location, file);
  if (location === ':memory:') throw new BackupError('an in-memory database has nothing to back up');
  if (!fs.existsSync(location)) throw new BackupError(`there is no database at ${location}`);
  const source = new Database(location, { readonly: true, fileMustExist: true });
  try {
    await source.backup(file);
  } finally {
    source.close();
  }
}

export async function restoreDatabase(location: string, file: string, options: RestoreOptions = {}): Promise<void> {
  const kind = backupKind(file);
  if (isPostgresUrl(location)) {
    if (kind !== 'postgres') throw new BackupError(`${file} is not a PostgreSQL backup (pg_dump's custom format)`);
    return restorePostgres(location, file, options);
  }
  if (kind !== 'sqlite') throw new BackupError(`${file} is not an SQLite backup`);
  if (location === ':memory:') throw new BackupError('an in-memory database cannot be restored into');
  return restoreSqlite(location, file, options);
}

function backupKind(file: string): 'sqlite' | 'postgres' | null {
  let head: Buffer;
  try {
    const fd = fs.openSync(file, 'r');
    try {
      head = Buffer.alloc(16);
      fs.readSync(fd, head, 0, 16, 0);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    throw new BackupError(`cannot read ${file}`);
  }
  if (head.toString('latin1') === SQLITE_HEADER) return 'sqlite';
  if (head.subarray(0, PG_CUSTOM_HEADER.length).toString('latin1') === PG_CUSTOM_HEADER) return 'postgres';
  return null;
}

async function restoreSqlite(location: string, file: string, options: RestoreOptions): Promise<void> {
  const backup = new Database(file, { readonly: true, fileMustExist: true });
  try {
    if (Number(backup.pragma('user_version', { simple: true })) < 1) {
      throw new BackupError(`${file} holds no Liftora schema`);
    }
    if (fs.existsSync(location)) {
      const target = new Database(location, { fileMustExist: true });
      try {
        const tables = target.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
          n: number;
        };
        if (tables.n > 0 && !options.force) {
          throw new BackupError(`the database at ${location} is not empty; restore with --force to replace it`);
        }
        // Back in rollback mode, so that no write-ahead log of the old contents outlives the restore.
        target.pragma('journal_mode = DELETE');
      } finally {
        target.close();
      }
    } else {
      fs.mkdirSync(path.dirname(path.resolve(location)), { recursive: true });
    }
    await backup.backup(location);
  } finally {
    backup.close();
  }
}

/** The pg_dump and pg_restore to run: LIFTORA_PG_BINDIR, else the newest Debian install, else PATH. */
function pgTool(name: 'pg_dump' | 'pg_restore'): string {
  const given = process.env.LIFTORA_PG_BINDIR;
  if (given) return path.join(given, name);
  try {
    const versions = fs
      .readdirSync('/usr/lib/postgresql')
      .filter((v) => fs.existsSync(path.join('/usr/lib/postgresql', v, 'bin', name)))
      .sort((a, b) => Number(a) - Number(b));
    if (versions.length > 0) return path.join('/usr/lib/postgresql', versions.at(-1)!, 'bin', name);
  } catch {
    // not a Debian layout
  }
  return name;
}

/**
 * The URL the tools get, and the environment that carries its password: a password on a command line
 * is there for anyone on the machine to read. Several hosts go as they are (libpq reads the list) and
 * must lead to the primary.
 */
function toolConnection(location: string): { url: string; env: NodeJS.ProcessEnv } {
  const match = /^(postgres(?:ql)?:\/\/)(?:([^:@/?#]*)(?::([^@/?#]*))?@)?(.*)$/i.exec(location);
  if (!match) throw new BackupError('the database URL is not a postgres:// URL');
  const [, scheme, user, password, rest] = match;
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (password !== undefined) env.PGPASSWORD = decodeURIComponent(password);
  // libpq reads "+" in a query as itself, not as the space URLSearchParams writes it as.
  const [place, query] = rest.split(/\?(.*)/s, 2);
  const params = [...new URLSearchParams(query ?? '')].map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
  );
  let url = `${scheme}${user !== undefined ? `${user}@` : ''}${place}${params.length ? `?${params.join('&')}` : ''}`;
  if (parsePostgresTarget(location).hosts.length > 1 && !/[?&]target_session_attrs=/.test(url)) {
    url += `${url.includes('?') ? '&' : '?'}target_session_attrs=read-write`;
  }
  return { url, env };
}

function run(tool: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return capture(tool, args, env).then(() => undefined);
}

/** The schema the backend's tables live in (the URL's search_path, else public), and whether it holds any. */
async function schemaOf(location: string): Promise<{ schema: string; tables: number }> {
  const target = parsePostgresTarget(location);
  let lastError: unknown;
  for (const connectionString of target.connectionStrings) {
    const client = new pg.Client({ connectionString, connectionTimeoutMillis: 5000 });
    client.on('error', () => {});
    try {
      await client.connect();
      const { rows } = await client.query<{ schema: string | null; recovery: boolean; tables: string }>(
        `SELECT current_schema() AS schema, pg_is_in_recovery() AS recovery,
           (SELECT COUNT(*) FROM pg_tables WHERE schemaname = current_schema()) AS tables`,
      );
      if (target.readWrite && rows[0].recovery) continue;
      if (!rows[0].schema) throw new BackupError('the database URL names a search_path whose schema does not exist');
      return { schema: rows[0].schema, tables: Number(rows[0].tables) };
    } catch (error) {
      if (error instanceof BackupError) throw error;
      lastError = error;
    } finally {
      await client.end().catch(() => {});
    }
  }
  throw new BackupError(
    `no database host answered: ${(lastError as Error | undefined)?.message ?? 'none accepts writes'}`,
  );
}

async function backupPostgres(location: string, file: string): Promise<void> {
  const { schema } = await schemaOf(location);
  const { url, env } = toolConnection(location);
  await run(pgTool('pg_dump'), ['--format=custom', `--schema=${schema}`, `--file=${file}`, `--dbname=${url}`], env);
}

async function restorePostgres(location: string, file: string, options: RestoreOptions): Promise<void> {
  const { schema, tables } = await schemaOf(location);
  if (tables > 0 && !options.force) {
    throw new BackupError(`the database's schema ${schema} is not empty; restore with --force to replace it`);
  }
  const { url, env } = toolConnection(location);
  // The schema itself already stands (public, or the one the URL names); the backup's own line that
  // creates it is left out, and every object goes into the schema of the same name.
  const listing = await capture(pgTool('pg_restore'), ['--list', file], env);
  const schemas = [...listing.matchAll(/^\d+; \d+ \d+ SCHEMA - (\S+) /gm)].map((m) => m[1]);
  if (schemas.length > 0 && !schemas.includes(schema)) {
    throw new BackupError(`${file} holds schema ${schemas.join(', ')}, but the database URL leads to ${schema}`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'liftora-restore-'));
  try {
    const list = path.join(dir, 'list');
    fs.writeFileSync(
      list,
      listing
        .split('\n')
        .filter((line) => !/^\d+; \d+ \d+ SCHEMA - /.test(line))
        .join('\n'),
    );
    const args = ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', `--use-list=${list}`];
    if (options.force) args.push('--clean', '--if-exists');
    await run(pgTool('pg_restore'), [...args, `--dbname=${url}`, file], env);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function capture(tool: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.once('error', (error) => reject(new BackupError(`${path.basename(tool)} did not start: ${error.message}`)));
    child.once('exit', (code) =>
      code === 0 ? resolve(out) : reject(new BackupError(`${path.basename(tool)} failed (${code}): ${errors.trim()}`)),
    );
  });
}

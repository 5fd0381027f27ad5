// `npm run gym -- …`: a gym from nothing, and a new password for an owner who lost theirs. Works on
// the database the settings name (LIFTORA_DB), SQLite or PostgreSQL, migrating it first.
//
//   npm run gym -- create --code GYM01 --name "Gym Name" --time-zone Asia/Kolkata --owner-email a@b.example [--owner-name "…"]
//   npm run gym -- reset-owner --email a@b.example     (or --code GYM01: that gym's first owner)
import { parseArgs } from 'node:util';

import { ApiError } from './apiError';
import { openDatabase, printableLocation, type Db } from './db';
import { SettingsError, loadSettings } from './settings';
import { createGymWithOwner, resetOwnerPassword } from './staff/accounts';

const USAGE = `Usage:
  npm run gym -- create --code GYM01 --name "Gym Name" --time-zone Asia/Kolkata --owner-email owner@example.com [--owner-name "Name"]
  npm run gym -- reset-owner --email owner@example.com
  npm run gym -- reset-owner --code GYM01`;

export class UsageError extends Error {}

/** Runs one command on the database given; the lines it prints, or a UsageError / ApiError. */
export async function runGymCommand(args: string[], db: Db, now: number): Promise<string[]> {
  const [command, ...rest] = args;
  const { values } = parseArgs({
    args: rest,
    options: {
      code: { type: 'string' },
      name: { type: 'string' },
      'time-zone': { type: 'string' },
      'owner-email': { type: 'string' },
      'owner-name': { type: 'string' },
      email: { type: 'string' },
    },
    strict: true,
  });
  if (command === 'create') {
    const missing = ['code', 'name', 'time-zone', 'owner-email'].filter((key) => !values[key as keyof typeof values]);
    if (missing.length > 0) throw new UsageError(`create needs ${missing.map((key) => `--${key}`).join(', ')}`);
    const gym = {
      code: values.code!,
      name: values.name!,
      timeZone: values['time-zone']!,
      ownerEmail: values['owner-email']!,
      ownerName: values['owner-name'],
    };
    const { password } = await createGymWithOwner(db, gym, now);
    return [
      `Created gym ${gym.code.toUpperCase()} (${gym.name.trim()}, ${gym.timeZone}) with its owner ${gym.ownerEmail}.`,
      `One-time password: ${password}`,
      'Hand it over privately; it is shown only now and must be changed at the first sign-in to the console.',
    ];
  }
  if (command === 'reset-owner') {
    if (!values.email && !values.code) throw new UsageError('reset-owner needs --email or --code');
    const { email, password } = await resetOwnerPassword(db, { email: values.email, gymCode: values.code }, now);
    return [
      `New one-time password for ${email}: ${password}`,
      'Every session of that account has ended; the password must be changed at the next sign-in.',
    ];
  }
  throw new UsageError(command ? `Unknown command "${command}"` : 'Name a command');
}

async function main(): Promise<number> {
  const settings = loadSettings();
  const db = await openDatabase({
    location: settings.databasePath,
    poolSize: 2,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
    connectTimeoutMs: settings.databaseConnectTimeoutMs,
  });
  try {
    const lines = await runGymCommand(process.argv.slice(2), db, Date.now());
    console.log([`database: ${printableLocation(settings.databasePath)}`, ...lines].join('\n'));
    return 0;
  } finally {
    await db.close();
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      if (error instanceof UsageError || (error instanceof TypeError && 'code' in error)) {
        console.error(`${error.message}\n\n${USAGE}`);
      } else if (error instanceof ApiError || error instanceof SettingsError) {
        console.error(`npm run gym: ${error.message}`);
      } else {
        console.error(error);
      }
      process.exit(1);
    },
  );
}

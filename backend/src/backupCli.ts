// npm run backup -- <file>             a backup of the database LIFTORA_DB names
// npm run restore -- <file> [--force]  restores one into it (an empty one, unless --force)
import { BackupError, backupDatabase, restoreDatabase } from './backup';
import { printableLocation } from './db';
import { SettingsError, loadSettings } from './settings';

const USAGE = 'usage: npm run backup -- <file>   |   npm run restore -- <file> [--force]';

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  const force = rest.includes('--force');
  const files = rest.filter((arg) => arg !== '--force');
  if ((command !== 'backup' && command !== 'restore') || files.length !== 1) throw new BackupError(USAGE);
  const [file] = files;
  const location = loadSettings().databasePath;
  if (command === 'backup') {
    await backupDatabase(location, file);
    console.log(`Backed up ${printableLocation(location)} to ${file}`);
  } else {
    await restoreDatabase(location, file, { force });
    console.log(`Restored ${file} into ${printableLocation(location)}`);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  const known = error instanceof BackupError || error instanceof SettingsError;
  console.error(known ? `Liftora ${process.argv[2] ?? 'backup'}: ${(error as Error).message}` : error);
  process.exit(1);
});

/*
 * Runs the backend as a process: it loads the settings, builds the app, listens, prints where
 * everything can be reached, and then waits for a signal to stop. Failures at any step reach the
 * handler at the end, which prints a settings error as one line and other errors in full, then
 * exits with 1.
 */
import { buildApp } from './app';
import { printableLocation } from './db';
import { SettingsError, loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const serveDocs = process.env.NODE_ENV === 'development';
  const app = await buildApp({ settings, serveDocs, logger: { level: process.env.LIFTORA_LOG_LEVEL ?? 'warn' } });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    // The app is already built, so it is closed before the error goes on.
    await app.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new SettingsError(`port ${settings.port} is already in use; choose another with LIFTORA_PORT`);
    }
    throw error;
  }
  const address = app.server.address();
  // The port actually bound, which differs from the setting when that is 0 and the system picks
  // one.
  const port = typeof address === 'object' && address ? address.port : settings.port;

  const origin = `http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${port}`;
  const lines = [
    `Liftora backend listening on ${origin}`,
    `  API description: ${origin}/openapi.json${serveDocs ? ` (to read: ${origin}/docs)` : ''}`,
    `  database: ${printableLocation(settings.databasePath)}`,
    `  staff console: http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${port}/console/`,
    settings.seedDemoData
      ? `  demo member: ${settings.demo.email} (phone ${settings.demo.phone}, gym code ${settings.demo.gymCode}); the password is in README.md ("Demo data")`
      : '  demo data: off (LIFTORA_SEED=0)',
    settings.seedDemoData && settings.demoStaffPassword !== null
      ? '  demo staff: owner@liftora.app (owner) and desk@liftora.app (front desk), password as LIFTORA_DEMO_STAFF_PASSWORD says'
      : '',
    settings.requireToken ? '' : '  member tokens: NOT required (LIFTORA_REQUIRE_TOKEN=0)',
  ];
  // Lines that don't apply are empty strings and are dropped here.
  console.log(lines.filter((line) => line !== '').join('\n'));

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Exits only once the app has closed. As the handler is removed after one use, a second signal
    // of the same kind ends the process at once.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Liftora backend: ${error.message}` : error);
  process.exit(1);
});

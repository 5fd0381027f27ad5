// A backend started as its own process (`npm run backend` as it runs in production), for the tests
// and the benchmark that drive several processes over one database.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const MAIN = path.join(__dirname, 'main.ts');
// tsx's loader in this very process rather than its CLI, which would run the server in a child of
// its own: the PID here is then the server's, and a SIGKILL reaches it.
const TSX_LOADER = pathToFileURL(require.resolve('tsx')).href;

export interface BackendProcess {
  child: ChildProcess;
  baseUrl: string;
  /** Everything it printed, for reading the development reset codes and for failure reports. */
  output(): string;
  /** The newest reset code it printed for an identifier. */
  latestResetCode(emailOrPhone: string): string | undefined;
  /** Ends it with a signal and waits for it to exit. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export async function startBackendProcess(env: Record<string, string>): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', TSX_LOADER, MAIN], {
    env: { ...process.env, LIFTORA_HOST: '127.0.0.1', LIFTORA_PORT: '0', LIFTORA_LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start in 60 s:\n${output}`)), 60_000);
    const look = () => {
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout!.off('data', look);
        resolve(match[1].replace('localhost', '127.0.0.1'));
      }
    };
    child.stdout!.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited (${code}) before listening:\n${output}`));
    });
  });

  return {
    child,
    baseUrl,
    output: () => output,
    latestResetCode(emailOrPhone) {
      const codes = [...output.matchAll(/Liftora reset code for (\S+): (\d{6})/g)].filter(
        (match) => match[1].toLowerCase() === emailOrPhone.toLowerCase(),
      );
      return codes.at(-1)?.[2];
    },
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

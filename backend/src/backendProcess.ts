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
  /** The newest reset code it printed for an identifier, waiting a while for one (codes go out after the answer). */
  latestResetCode(emailOrPhone: string, timeoutMs?: number): Promise<string | undefined>;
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

  const codesFor = (emailOrPhone: string, text: string) =>
    [...text.matchAll(/Liftora reset code for (\S+): (\d{6})/g)]
      .filter((match) => match[1].toLowerCase() === emailOrPhone.toLowerCase())
      .map((match) => match[2]);

  return {
    child,
    baseUrl,
    output: () => output,
    async latestResetCode(emailOrPhone, timeoutMs = 5000) {
      for (const end = Date.now() + timeoutMs; ; await new Promise((resolve) => setTimeout(resolve, 20))) {
        const code = codesFor(emailOrPhone, output).at(-1);
        if (code || Date.now() >= end) return code;
      }
    },
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

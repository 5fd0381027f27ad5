// Release exports and the backend address: app.config refuses, before anything is bundled, an address
// the app would refuse at launch, with the app's own message; a good one builds and is baked in.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { checkBackendUrl } from '../src/backendUrl';

const REPO = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(__dirname, '.artifacts', 'release-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

function releaseExport(backendUrl: string, outputDir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const env: Record<string, string | undefined> = {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_BACKEND_URL: backendUrl,
    };
    // No NODE_ENV of the caller's: `expo export` itself makes the build a release one.
    delete env.NODE_ENV;
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
      cwd: REPO,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output: output.replace(/\u001b\[[0-9;]*m/g, '') }));
  });
}

test('a release export for plain http to a remote host stops with the message the app would stop with', async () => {
  const dist = path.join(work, 'refused');
  const { code, output } = await releaseExport('http://example.com', dist);
  assert.notEqual(code, 0);
  const refusal = checkBackendUrl('http://example.com', false);
  assert.equal(refusal.ok, false);
  assert.ok(output.includes((refusal as { message: string }).message), output.slice(-2000));
  assert.equal(fs.existsSync(path.join(dist, 'index.html')), false);
});

test('a release export for an https backend builds, with the address in its code', async () => {
  const dist = path.join(work, 'https');
  const { code, output } = await releaseExport('https://gym.example.com/api', dist);
  assert.equal(code, 0, output.slice(-2000));
  const scripts = path.join(dist, '_expo/static/js/web');
  const bundles = fs.readdirSync(scripts).map((name) => fs.readFileSync(path.join(scripts, name), 'utf8'));
  assert.ok(bundles.some((text) => text.includes('https://gym.example.com/api')));
});

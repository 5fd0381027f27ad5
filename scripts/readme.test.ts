import fs from 'node:fs';
import path from 'node:path';

import semver from 'semver';

const REPO = path.resolve(__dirname, '..');

// The README tells a new developer which engine warnings npm prints on the oldest Node the project
// supports, so that they know them for harmless; it must name every one of them, and say how many.
test('the README names each package whose engines the oldest supported Node misses', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(REPO, 'package.json'), 'utf8')) as { engines: { node: string } };
  const lock = JSON.parse(fs.readFileSync(path.join(REPO, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { engines?: { node?: string } }>;
  };
  const oldest = semver.minVersion(pkg.engines.node)!.version;
  const missed = Object.entries(lock.packages)
    .filter(([where, info]) => where !== '' && info.engines?.node && !semver.satisfies(oldest, info.engines.node))
    .map(([where]) => where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length));
  const readme = fs.readFileSync(path.join(REPO, 'README.md'), 'utf8').replace(/\s+/g, ' ');
  const words = ['no', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight'];
  expect(readme).toContain(`npm warns that ${words[missed.length]} packages`);
  for (const name of missed) expect(readme).toContain('`' + name + '`');
});

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { contentSecurityPolicy, withContentSecurityPolicy, writeContentSecurityPolicy } from './contentSecurityPolicy';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

test('the policy names the backend by origin only, and keeps everything else to the page itself', () => {
  const policy = directives(contentSecurityPolicy('https://gym.example.com:8443/api'));
  expect(policy.get('connect-src')).toEqual(["'self'", 'data:', 'blob:', 'https://gym.example.com:8443']);
  expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://gym.example.com:8443']);
  expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(policy.get('worker-src')).toEqual(["'self'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'self'"]);
  // Neither can be given in a <meta> policy; a browser ignores them there with a warning.
  expect(policy.has('frame-ancestors')).toBe(false);
  expect(policy.has('report-uri')).toBe(false);
  for (const [name, values] of policy) {
    expect([name, values.filter((v) => v === "'unsafe-eval'" || v === '*')]).toEqual([name, []]);
  }
});

const PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8" /><script>window.boot = 1;</script>
<script src="/_expo/static/js/web/entry-abc.js" defer></script></head><body></body></html>`;

test('an inline script is allowed by its hash, a script file by the origin alone', () => {
  const html = withContentSecurityPolicy(PAGE, 'http://127.0.0.1:8787');
  const hash = createHash('sha256').update('window.boot = 1;').digest('base64');
  const content = /<head><meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html)?.[1];
  expect(content).toBeDefined();
  expect(directives(content ?? '').get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`]);
  // Written again (a second run of the step), the page still has exactly one policy.
  const again = withContentSecurityPolicy(html, 'http://127.0.0.1:8787');
  expect(again.match(/Content-Security-Policy/g)).toHaveLength(1);
  expect(again).toBe(html);
});

test.each([
  ['plain http to a remote host', 'http://gym.example.com'],
  ['no scheme', 'gym.example.com'],
])('an export for %s is refused, as the app would refuse it', (_name, url) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'csp-'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  expect(() => writeContentSecurityPolicy(dir, url)).toThrow('EXPO_PUBLIC_BACKEND_URL');
  expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(PAGE);
});

// Writes a Content-Security-Policy into the exported page after `expo export -p web`, with the
// backend's origin as the build baked it in: the page may run only this build's own scripts, talk
// only to itself and that backend, and show pictures only from those (and the member's own picked
// picture, which arrives as a blob: or data: URI).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { checkBackendUrl } from '../src/backendUrl';

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The policy for a build that talks to `backendUrl`, allowing the inline scripts with these hashes. */
export function contentSecurityPolicy(backendUrl: string, inlineScriptHashes: readonly string[] = []): string {
  const backend = new URL(backendUrl).origin;
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The barcode reader is WebAssembly compiled in the page; nothing else is evaluated.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes.map((hash) => `'${hash}'`)],
    // react-native-web writes its styles into <style> elements at run time, and the page carries its
    // own splash styles; neither can be hashed ahead of time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', backend],
    ['font-src', "'self'", 'data:'],
    // A picked picture is read back from its blob: or data: URI before it is uploaded.
    ['connect-src', "'self'", 'data:', 'blob:', backend],
    ['media-src', "'self'", 'blob:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** sha256 source expressions of the page's inline scripts, as the policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1])
    .filter((body) => body.trim() !== '')
    .map((body) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
}

/** The page with its policy as the first element of <head>; a policy written before is replaced. */
export function withContentSecurityPolicy(html: string, backendUrl: string): string {
  const policy = contentSecurityPolicy(backendUrl, inlineScriptHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const without = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  if (!/<head[^>]*>/i.test(without)) throw new Error('the exported page has no <head>');
  return without.replace(/<head[^>]*>/i, (head) => `${head}${meta}`);
}

/**
 * Puts the policy into every page of the export in `distDir`, for the backend address the build
 * was made with (the same rule the app reads it by). Run before the service worker is written, so
 * the worker precaches the page as it is served.
 */
export function writeContentSecurityPolicy(distDir: string, rawBackendUrl: string | undefined): number {
  const check = checkBackendUrl(rawBackendUrl, false);
  if (!check.ok) throw new Error(check.message);
  const pages = fs.readdirSync(distDir).filter((name) => name.endsWith('.html'));
  for (const page of pages) {
    const file = path.join(distDir, page);
    fs.writeFileSync(file, withContentSecurityPolicy(fs.readFileSync(file, 'utf8'), check.url));
  }
  return pages.length;
}

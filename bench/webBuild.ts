// The web export's weight: JavaScript (raw and gzip), assets, and which modules and assets are largest.
// Module sizes come from the bundles' source maps: every stretch of generated code is charged to the
// source file it maps to, in UTF-8 bytes.

import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizedItem {
  name: string;
  bytes: number;
}

export interface WebBuildReport {
  javascriptBytes: number;
  javascriptGzipBytes: number;
  javascriptFiles: number;
  assetBytes: number;
  assetFiles: number;
  largestModules: SizedItem[];
  largestAssets: SizedItem[];
  /** The icon font families of @expo/vector-icons in the export, by file name. */
  iconFonts: string[];
}

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one line of a source map's `mappings`: [generated column, source index or -1][]. */
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const segments: [number, number][] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = BASE64_VALUE.get(c);
      if (digit === undefined) throw new Error(`Bad source map character ${JSON.stringify(c)}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0];
    if (values.length >= 4) {
      state.source += values[1];
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

/** A source path as the report names it: inside node_modules from the package on, else from the repository. */
function moduleName(source: string, repo: string): string {
  const normal = source.replace(/\\/g, '/');
  const inModules = normal.lastIndexOf('node_modules/');
  if (inModules >= 0) return normal.slice(inModules);
  const absolute = normal.startsWith('/') ? normal : path.resolve(repo, normal);
  return path.relative(repo, absolute).replace(/\\/g, '/');
}

/**
 * UTF-8 bytes of generated code per source file, for one bundle and its map. Metro writes one
 * module a line and lists the sources in module order; a module without mappings of its own (a
 * JSON file) takes the next source that no earlier line used.
 */
export function moduleBytes(
  code: string,
  map: { sources: string[]; mappings: string },
  repo: string,
  into: Map<string, number>,
): void {
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const state = { source: 0 };
  let highestSource = -1;
  const add = (name: string, bytes: number) => into.set(name, (into.get(name) ?? 0) + bytes);
  lines.forEach((text, index) => {
    const segments = index < mappingLines.length ? decodeLine(mappingLines[index], state) : [];
    const sources = segments.map(([, source]) => source).filter((source) => source >= 0);
    if (sources.length === 0) {
      const next = highestSource + 1;
      const isModule = text.startsWith('__d(') && next < map.sources.length;
      if (isModule) highestSource = next;
      add(isModule ? moduleName(map.sources[next], repo) : '(not mapped)', Buffer.byteLength(text));
      return;
    }
    highestSource = Math.max(highestSource, ...sources);
    // Code of a module line that maps nowhere (its wrapper, for one) is the module's too: the
    // source with the most code on the line.
    const perSource = new Map<number, number>();
    let unmapped = 0;
    let covered = 0;
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : text.length;
      if (column > covered) unmapped += Buffer.byteLength(text.slice(covered, column));
      const bytes = Buffer.byteLength(text.slice(column, end));
      if (source >= 0) perSource.set(source, (perSource.get(source) ?? 0) + bytes);
      else unmapped += bytes;
      covered = end;
    });
    if (covered < text.length) unmapped += Buffer.byteLength(text.slice(covered));
    for (const [source, bytes] of perSource) add(moduleName(map.sources[source], repo), bytes);
    const main = [...perSource].sort((a, b) => b[1] - a[1])[0][0];
    add(text.startsWith('__d(') ? moduleName(map.sources[main], repo) : '(not mapped)', unmapped);
  });
}

function largest(items: Map<string, number>, count: number): SizedItem[] {
  return [...items]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

export function measureWebBuild(dist: string, repo: string): WebBuildReport {
  const files = listFiles(dist);
  const javascript = files.filter((f) => f.endsWith('.js'));
  const assets = files.filter((f) => !f.endsWith('.js') && !f.endsWith('.map') && !f.endsWith('.html'));
  let javascriptBytes = 0;
  let javascriptGzipBytes = 0;
  const modules = new Map<string, number>();
  for (const file of javascript) {
    // Without the comment that points at the source map, which a build without maps does not carry.
    const code = Buffer.from(fs.readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=[^\n]*/, ''));
    javascriptBytes += code.length;
    javascriptGzipBytes += gzipSync(code, { level: 9 }).length;
    const mapFile = file + '.map';
    if (fs.existsSync(mapFile)) {
      moduleBytes(code.toString('utf8'), JSON.parse(fs.readFileSync(mapFile, 'utf8')), repo, modules);
    } else {
      modules.set('(no source map) ' + path.basename(file), code.length);
    }
  }
  const assetSizes = new Map(assets.map((f) => [path.relative(dist, f), fs.statSync(f).size]));
  const iconFonts = assets
    .filter((f) => /vector-icons/.test(f) && /\.(ttf|otf)$/i.test(f))
    .map((f) => path.basename(f).split('.')[0])
    .sort();
  return {
    javascriptBytes,
    javascriptGzipBytes,
    javascriptFiles: javascript.length,
    assetBytes: [...assetSizes.values()].reduce((a, b) => a + b, 0),
    assetFiles: assets.length,
    largestModules: largest(modules, 5),
    largestAssets: largest(assetSizes, 5),
    iconFonts,
  };
}

/** One JavaScript file of the export: the entry the page loads, or a chunk fetched when a screen opens. */
export interface ChunkReport {
  /** Path under the export's root, as the browser asks for it ("/_expo/static/js/web/..."). */
  url: string;
  entry: boolean;
  bytes: number;
  gzipBytes: number;
  /** The screens whose code it holds; a chunk shared by several screens names them all. */
  screens: string[];
  /** Its largest packages, for chunks without a screen of their own. */
  packages: string[];
}

function codeOf(file: string): Buffer {
  return Buffer.from(fs.readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=[^\n]*/, ''));
}

/** Gzip bytes of the export's files at these URL paths, each counted once. */
export function gzipBytesOf(dist: string, urls: readonly string[]): number {
  return [...new Set(urls)].reduce((sum, url) => sum + gzipSync(codeOf(path.join(dist, url)), { level: 9 }).length, 0);
}

export function measureChunks(dist: string, repo: string): ChunkReport[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entries = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]));
  return listFiles(dist)
    .filter((file) => file.endsWith('.js') && !/(^|\/)sw\.js$/.test(file))
    .map((file) => {
      const url = '/' + path.relative(dist, file).replace(/\\/g, '/');
      const code = codeOf(file);
      const modules = new Map<string, number>();
      if (fs.existsSync(file + '.map'))
        moduleBytes(code.toString('utf8'), JSON.parse(fs.readFileSync(file + '.map', 'utf8')), repo, modules);
      const screens = [...modules.keys()]
        .filter((name) => /(^|\/)src\/(screens\/[^/]+\/)?[A-Za-z]+Screen\.tsx$/.test(name))
        .map((name) => path.basename(name, '.tsx'))
        .sort();
      const packages = new Map<string, number>();
      for (const [name, bytes] of modules) {
        if (!name.startsWith('node_modules/')) continue;
        const parts = name.slice('node_modules/'.length).split('/');
        const pkg = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
        packages.set(pkg, (packages.get(pkg) ?? 0) + bytes);
      }
      return {
        url,
        entry: entries.has(url),
        bytes: code.length,
        gzipBytes: gzipSync(code, { level: 9 }).length,
        screens,
        packages: largest(packages, 3).map((item) => item.name),
      };
    })
    .sort((a, b) => Number(b.entry) - Number(a.entry) || b.gzipBytes - a.gzipBytes);
}

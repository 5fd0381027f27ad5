// `npm run icons`: draws every app icon, the adaptive icon, the splash image and the web app's icons
// from the one mark in assets/liftora-mark.svg, and writes the web app manifest that lists them. The
// results are committed, so a build never runs this; run it again after changing the mark or a colour.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const REPO = path.resolve(__dirname, '..');
const MARK_FILE = path.join(REPO, 'assets/liftora-mark.svg');

// The splash screen's gradients, so the icon a member taps and the screen that opens look alike.
const LIGHT_GRADIENT = ['#0B78D1', '#3949AB', '#8E24AA'];
const DARK_GRADIENT = ['#1E1E1E', '#2D2D2D', '#3A3A3A'];

/** Palette values (the light theme's primary colour and page background) the browser paints with. */
export const MANIFEST_THEME_COLOR = '#1E67BD';
export const MANIFEST_BACKGROUND_COLOR = '#FAFAFA';

type Drawing = {
  /** Fill behind the mark: a diagonal gradient, or nothing (transparent). */
  gradient?: readonly string[];
  /** Corner radius of the background as a share of the side; 0 fills the square to its edges. */
  corner?: number;
  /** Width of the mark's 100-unit box as a share of the side. Its farthest point lies 43 units out. */
  mark: number;
  /** The faint white disc the splash screen draws behind its icon. */
  disc?: boolean;
};

// Safe zones: a maskable icon keeps what matters inside a circle of 40% of its side around the
// centre, an adaptive icon's foreground inside 66 of its 108 dp, so those marks are drawn smaller.
const FULL_BLEED: Drawing = { gradient: LIGHT_GRADIENT, mark: 0.72 };
const ROUNDED: Drawing = { gradient: LIGHT_GRADIENT, corner: 0.22, mark: 0.72 };
const MASKABLE: Drawing = { gradient: LIGHT_GRADIENT, mark: 0.72 };
const FOREGROUND: Drawing = { mark: 0.62 };

export const OUTPUTS: { file: string; size: number; drawing: Drawing }[] = [
  { file: 'assets/icon.png', size: 1024, drawing: FULL_BLEED },
  { file: 'assets/icon-dark.png', size: 1024, drawing: { ...FULL_BLEED, gradient: DARK_GRADIENT } },
  { file: 'assets/adaptive-icon.png', size: 1024, drawing: FOREGROUND },
  { file: 'assets/adaptive-icon-background.png', size: 1024, drawing: { gradient: LIGHT_GRADIENT, mark: 0 } },
  { file: 'assets/splash-icon.png', size: 1024, drawing: { mark: 0.6, disc: true } },
  { file: 'assets/favicon.png', size: 48, drawing: ROUNDED },
  { file: 'public/icons/icon-192.png', size: 192, drawing: ROUNDED },
  { file: 'public/icons/icon-512.png', size: 512, drawing: ROUNDED },
  { file: 'public/icons/maskable-192.png', size: 192, drawing: MASKABLE },
  { file: 'public/icons/maskable-512.png', size: 512, drawing: MASKABLE },
  { file: 'public/icons/apple-touch-icon.png', size: 180, drawing: FULL_BLEED },
];

export const MANIFEST_FILE = 'public/manifest.webmanifest';

function markMarkup(): string {
  const svg = fs.readFileSync(MARK_FILE, 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!inner) throw new Error(`${MARK_FILE} holds no <svg> element`);
  return inner[1].replace(/<!--[\s\S]*?-->/g, '');
}

function drawingSvg(drawing: Drawing, mark: string): string {
  const parts: string[] = [];
  if (drawing.gradient) {
    const stops = drawing.gradient
      .map((colour, i, all) => `<stop offset="${i / (all.length - 1)}" stop-color="${colour}"/>`)
      .join('');
    const radius = (drawing.corner ?? 0) * 100;
    parts.push(`<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">${stops}</linearGradient></defs>`);
    parts.push(`<rect width="100" height="100" rx="${radius}" fill="url(#bg)"/>`);
  }
  if (drawing.disc) parts.push('<circle cx="50" cy="50" r="48" fill="#FFFFFF" fill-opacity="0.2"/>');
  if (drawing.mark > 0) {
    const offset = (100 - drawing.mark * 100) / 2;
    parts.push(`<g transform="translate(${offset} ${offset}) scale(${drawing.mark})">${mark}</g>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${parts.join('')}</svg>`;
}

export function webManifest() {
  const icon = (file: string, purpose: 'any' | 'maskable') => {
    const output = OUTPUTS.find((o) => o.file === file);
    if (!output) throw new Error(`no icon ${file}`);
    const size = `${output.size}x${output.size}`;
    return { src: '/' + path.relative('public', file), sizes: size, type: 'image/png', purpose };
  };
  return {
    name: 'Liftora',
    short_name: 'Liftora',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: MANIFEST_THEME_COLOR,
    background_color: MANIFEST_BACKGROUND_COLOR,
    icons: [
      icon('public/icons/icon-192.png', 'any'),
      icon('public/icons/icon-512.png', 'any'),
      icon('public/icons/maskable-192.png', 'maskable'),
      icon('public/icons/maskable-512.png', 'maskable'),
    ],
  };
}

function main(): void {
  const mark = markMarkup();
  for (const { file, size, drawing } of OUTPUTS) {
    const png = new Resvg(drawingSvg(drawing, mark), { fitTo: { mode: 'width', value: size } }).render().asPng();
    fs.mkdirSync(path.dirname(path.join(REPO, file)), { recursive: true });
    fs.writeFileSync(path.join(REPO, file), png);
    console.log(`${file} ${size}x${size}`);
  }
  fs.writeFileSync(path.join(REPO, MANIFEST_FILE), JSON.stringify(webManifest(), null, 2) + '\n');
  console.log(MANIFEST_FILE);
}

if (require.main === module) main();

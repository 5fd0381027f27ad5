import fs from 'node:fs';
import path from 'node:path';

import appConfig, { checkReleaseSettings } from '../app.config';
import { checkBackendUrl } from '../src/backendUrl';
import { ThemeService } from '../src/services/ThemeService';
import { MANIFEST_FILE, OUTPUTS, webManifest } from './makeIcons';

const REPO = path.resolve(__dirname, '..');

// app.config loads the app's rule through tsx, whose loader does not run inside Jest's module system;
// here Jest loads it (the export test in e2e/ covers the loader itself).
jest.mock('tsx/cjs/api', () => {
  const { dirname, resolve } = jest.requireActual<typeof import('node:path')>('node:path');
  return { require: (id: string, from: string) => jest.requireActual(resolve(dirname(from), id)) };
});

function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(path.join(REPO, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('checkReleaseSettings', () => {
  test.each([
    ['plain http to a remote host', 'http://example.com'],
    ['a password in the address', 'https://member:secret@gym.example.com'],
    ['a query', 'https://gym.example.com/?key=1'],
    ['a LAN address, which only development builds accept', 'http://192.168.1.20:8787'],
  ])('a release build refuses %s with the message the app would stop with', (_case, url) => {
    const refusal = checkBackendUrl(url, false);
    expect(refusal.ok).toBe(false);
    expect(() => checkReleaseSettings({ NODE_ENV: 'production', EXPO_PUBLIC_BACKEND_URL: url })).toThrow(
      `Liftora cannot be built for release. ${(refusal as { message: string }).message}`,
    );
  });

  test.each([
    ['https', 'production', 'https://gym.example.com/api'],
    ['http to the device itself', 'production', 'http://127.0.0.1:8787'],
    ['no address (the local reference backend)', 'production', undefined],
    [
      'plain http in a development build, which the app checks with its own rule at launch',
      'development',
      'http://192.168.1.20',
    ],
  ])('accepts %s', (_case, nodeEnv, url) => {
    expect(() =>
      checkReleaseSettings({ NODE_ENV: nodeEnv, EXPO_PUBLIC_BACKEND_URL: url } as NodeJS.ProcessEnv),
    ).not.toThrow();
  });
});

describe('icons and splash', () => {
  const config = appConfig({ config: {}, projectRoot: REPO, staticConfigPath: null, packageJsonPath: null });
  const splash = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen') as
    [string, { image: string; backgroundColor: string; dark: { image: string; backgroundColor: string } }] | undefined;

  test('every image the app config names is a square PNG of the size its platform asks for', () => {
    const adaptive = config.android?.adaptiveIcon;
    const iosIcon = config.ios?.icon as { light: string; dark: string };
    const named: [string | undefined, number][] = [
      [config.icon, 1024],
      [iosIcon.light, 1024],
      [iosIcon.dark, 1024],
      [adaptive?.foregroundImage, 1024],
      [adaptive?.backgroundImage, 1024],
      [adaptive?.monochromeImage, 1024],
      [splash?.[1].image, 1024],
      [splash?.[1].dark.image, 1024],
      [config.web?.favicon, 48],
    ];
    for (const [file, size] of named) {
      expect(file).toBeDefined();
      expect(pngSize(file!)).toEqual({ width: size, height: size });
    }
    expect(splash?.[1].backgroundColor).toMatch(/^#[0-9A-F]{6}$/);
    expect(splash?.[1].dark.backgroundColor).not.toBe(splash?.[1].backgroundColor);
  });

  test('the committed manifest is the one the icon script writes, and its icons exist at their sizes', () => {
    const committed = JSON.parse(fs.readFileSync(path.join(REPO, MANIFEST_FILE), 'utf8'));
    expect(committed).toEqual(webManifest());
    for (const icon of committed.icons as { src: string; sizes: string }[]) {
      const { width, height } = pngSize(path.join('public', icon.src));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
    for (const { file, size } of OUTPUTS) expect(pngSize(file)).toEqual({ width: size, height: size });
  });

  test('the manifest paints with the palette: the primary colour and the page background', () => {
    const { app } = new ThemeService().lightTheme;
    expect(webManifest().theme_color.toLowerCase()).toBe(app.primaryColor.toLowerCase());
    expect(webManifest().background_color.toLowerCase()).toBe(app.pageBackground.toLowerCase());
  });
});

test("Android keeps the app's data out of device backups", () => {
  const config = appConfig({ config: {}, projectRoot: REPO, staticConfigPath: null, packageJsonPath: null });
  expect(config.android?.allowBackup).toBe(false);
});

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo compiles this file but not what it imports, so the app's own TypeScript rule is loaded through
// tsx: one rule for the build and the app, not a copy that could drift.
const { checkBackendUrl } = requireTypeScript('./src/backendUrl.ts', __filename) as typeof import('./src/backendUrl');

const CAMERA_USE = "Liftora uses the camera to scan your gym's QR code and to take a profile picture.";

// The splash screen's own colours (the middle of its light and dark gradients), so the phone's launch
// screen hands over to the app's splash without a jump in colour.
const SPLASH_LIGHT = '#3949AB';
const SPLASH_DARK = '#2D2D2D';

/**
 * A release build (Expo sets NODE_ENV to production for `expo export` and release bundles) is refused
 * here when the app would refuse its backend address at launch, with the app's own message, so the
 * mistake stops the build instead of every member's first start.
 */
export function checkReleaseSettings(env: NodeJS.ProcessEnv): void {
  if (env.NODE_ENV !== 'production') return;
  const check = checkBackendUrl(env.EXPO_PUBLIC_BACKEND_URL, false);
  if (!check.ok) throw new Error(`Liftora cannot be built for release. ${check.message}`);
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  checkReleaseSettings(process.env);
  return {
    ...config,
    name: 'Liftora',
    slug: 'liftora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    android: {
      package: 'com.liftora.member',
      // The preferences hold the member's details; they stay on the phone, out of device backups.
      allowBackup: false,
      permissions: ['android.permission.CAMERA'],
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundImage: './assets/adaptive-icon-background.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: SPLASH_LIGHT,
      },
    },
    ios: {
      bundleIdentifier: 'com.liftora.member',
      icon: { light: './assets/icon.png', dark: './assets/icon-dark.png' },
      infoPlist: { NSCameraUsageDescription: CAMERA_USE },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
    },
    plugins: [
      ['expo-camera', { cameraPermission: CAMERA_USE }],
      [
        'expo-image-picker',
        {
          photosPermission: 'Liftora lets you choose a profile picture from your photos.',
          cameraPermission: 'Liftora uses the camera to take a profile picture.',
        },
      ],
      'expo-secure-store',
      'expo-font',
      'expo-image',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: SPLASH_LIGHT,
          dark: { image: './assets/splash-icon.png', backgroundColor: SPLASH_DARK },
        },
      ],
    ],
  };
}

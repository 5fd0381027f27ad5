// The web build starts the app in short steps. A phone's browser runs the first file's code on the
// one thread that also draws the page and answers touches; run in one go it held that thread for most
// of a second on a mid-range phone, so nothing the member did was answered while the splash was up.
import { startTransition, type ComponentType } from 'react';

import { registerServiceWorker } from './serviceWorker';
import { runInSteps } from './utils/runInSteps';

// The shell's code, brought up a part at a time, each in a task of its own. A step names an app module
// that imports the library rather than the library itself wherever an import and a require reach
// different files: paper's and react-native-web's imports are rewritten to single files (their index
// would load all of them), and TanStack's import is its ES build while a require is its CommonJS one
// (a second copy). A module runs once, on its first require, so each step runs only what is new.
/* eslint-disable @typescript-eslint/no-require-imports -- each require runs its module when its step comes */
const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('expo'),
  () => require('./services/preferences'),
  () => require('./data/session'),
  () => require('./data/queryClient'),
  () => require('./data/ReadCachePersistence'),
  () => require('./utils/GestureRoot'),
  () => require('./theme/palette'),
  () => require('./theme'),
  () => require('./services/ThemeService'),
  () => require('./services/ThemeServiceProvider'),
  () => require('./utils/snackbar'),
  () => require('@react-navigation/native'),
  () => require('./navigation/linking'),
  () => require('@react-navigation/stack'),
  () => require('react-native-safe-area-context'),
  () => require('expo-linear-gradient'),
  () => require('./navigation/lazyScreen'),
  () => require('./SplashScreen'),
  () => require('./navigation/RootNavigator'),
  () => require('./navigation/SessionExpiryWatcher'),
];

export function startApp(): void {
  const start = () => {
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const LiftoraApp = (require('./App') as { default: ComponentType }).default;
    // The first render, as a transition, is done in slices with the thread free between them; the
    // page's own splash stays on show meanwhile.
    startTransition(() => registerRootComponent(LiftoraApp));
    // The next screen's code runs in tasks of its own between the slices of the first render.
    (require('./SplashScreen') as typeof import('./SplashScreen')).preloadScreenAfterSplash();
    registerServiceWorker();
  };
  // A step that failed fails again, with its error, when the app requires it.
  void runInSteps(STEPS).then(start, start);
}
/* eslint-enable @typescript-eslint/no-require-imports */

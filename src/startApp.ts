import { registerRootComponent } from 'expo';

import LiftoraApp from './App';
import { registerServiceWorker } from './serviceWorker';

/** Phones: the app starts in one go, as Expo starts any app. */
export function startApp(): void {
  registerRootComponent(LiftoraApp);
  registerServiceWorker();
}

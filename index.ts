/*
 * Starts the app: registers its root component, then its service worker.
 */
import { registerRootComponent } from 'expo';

import LiftoraApp from './src/App';
import { registerServiceWorker } from './src/serviceWorker';

registerRootComponent(LiftoraApp);
registerServiceWorker();

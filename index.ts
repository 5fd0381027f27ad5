import { registerRootComponent } from 'expo';

import LiftoraApp from './src/App';

registerRootComponent(LiftoraApp);

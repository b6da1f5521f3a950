// The smallest honest peer of the app for the benchmark: Expo with React Navigation's stack
// and one screen, exported for the web with the same SDK.
import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);

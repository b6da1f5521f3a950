import { AppRegistry } from 'react-native';

import { registerServiceWorker } from '../platform/serviceWorker';
import { App } from './App';
import { appDescriptor } from './appDescriptor';
import { prepareDocument } from './webDocument';

// The browser has no native host to start the app; mount it on the page's root element.
export function registerApp(): void {
  prepareDocument();
  AppRegistry.registerComponent(appDescriptor.name, () => App);
  AppRegistry.runApplication(appDescriptor.name, { rootTag: document.getElementById('root') });
  registerServiceWorker();
}

import { AppRegistry } from 'react-native';

import { launchHint } from '../platform/launchHint';
import { registerServiceWorker } from '../platform/serviceWorker';
import { App } from './App';
import { appDescriptor } from './appDescriptor';
import { prefetchSignedInScreens } from './signedInScreens';
import { prepareDocument } from './webDocument';

// The browser has no native host to start the app; mount it on the page's root element.
export function registerApp(): void {
  prepareDocument();
  fetchSignedInScreensAhead();
  AppRegistry.registerComponent(appDescriptor.name, () => App);
  AppRegistry.runApplication(appDescriptor.name, { rootTag: document.getElementById('root') });
  registerServiceWorker();
}

/**
 * The signed-in screens come in a chunk of their own. A launch with a stored session goes
 * straight to them and fetches them beside the rest; any other fetches them once the browser
 * is idle, so that a sign-in never waits for them. A failed fetch is tried again on use.
 */
function fetchSignedInScreensAhead(): void {
  const fetchNow = () => void prefetchSignedInScreens().catch(() => undefined);
  if (launchHint() === 'resume') fetchNow();
  else if (typeof requestIdleCallback === 'function')
    requestIdleCallback(fetchNow, { timeout: 2000 });
  else setTimeout(fetchNow, 500);
}

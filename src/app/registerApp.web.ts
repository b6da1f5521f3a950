import { AppRegistry } from 'react-native';

import { prefetchLaterTexts } from '../i18n';
import { firstScreenPainted } from '../platform/firstScreenPainted';
import { launchHint } from '../platform/launchHint';
import { registerServiceWorker } from '../platform/serviceWorker';
import { App } from './App';
import { appDescriptor } from './appDescriptor';
import { prefetchLaterScreens } from './laterScreens';
import { prepareDocument } from './webDocument';

// The browser has no native host to start the app; mount it on the page's root element.
export function registerApp(): void {
  prepareDocument();
  fetchLaterScreensAhead();
  AppRegistry.registerComponent(appDescriptor.name, () => App);
  AppRegistry.runApplication(appDescriptor.name, { rootTag: document.getElementById('root') });
  registerServiceWorker();
}

/**
 * The screens past the first come in a chunk of their own. A launch with a stored session
 * goes straight to them and fetches them beside the rest; any other fetches them once the
 * first screen is drawn and the browser is idle, so that a sign-in never waits for them.
 */
function fetchLaterScreensAhead(): void {
  const fetchNow = () => {
    void prefetchLaterScreens().catch(() => undefined);
    void prefetchLaterTexts();
  };
  if (launchHint() === 'resume') fetchNow();
  else void firstScreenPainted().then(fetchNow);
}

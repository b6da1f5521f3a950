// The one way a link from the backend leaves the app.

import { Linking } from 'react-native';

import { BAD_LINK_MESSAGE, isOpenableLink } from '../lib/links';
import { ownOrigin } from './ownOrigin';

/**
 * Hands a backend link to the system (browser, viewer or download manager) once
 * it passes the link rule. Rejects with "This file link is not valid." for a
 * refused link, or with the opener's own failure.
 */
export async function openLink(url: unknown): Promise<void> {
  if (!isOpenableLink(url, { dev: __DEV__, ownOrigin: ownOrigin() }))
    throw new Error(BAD_LINK_MESSAGE);
  await Linking.openURL(url.trim());
}

// The one way a link from the backend leaves the app.

import { Linking } from 'react-native';

import { API_BASE } from '../api';
import { authorityOf, BAD_LINK_MESSAGE, isOpenableLink } from '../lib/links';
import { ownOrigin } from './ownOrigin';

/** The backend's host: the base URL's, or the page's own where the base is a path (web). */
function backendHost(): string | undefined {
  const origin = ownOrigin();
  return authorityOf(API_BASE) ?? (origin === undefined ? undefined : authorityOf(origin));
}

/**
 * Hands a backend link to the system (browser, viewer, download manager, calendar app) once
 * it passes the link rule. Rejects with "This file link is not valid." for a refused link, or
 * with the opener's own failure.
 */
export async function openLink(url: unknown): Promise<void> {
  if (!isOpenableLink(url, { dev: __DEV__, ownOrigin: ownOrigin(), backendHost: backendHost() }))
    throw new Error(BAD_LINK_MESSAGE);
  await Linking.openURL(url.trim());
}

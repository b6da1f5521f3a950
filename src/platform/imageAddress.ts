import { isOpenableLink } from '../lib/links';
import { ownOrigin } from './ownOrigin';

/**
 * An image address from the backend, when it is one the app may load: the same rule as a link
 * it would open (https, or its own backend's origin), so that no answer points it elsewhere.
 */
export function imageAddressOf(url: unknown): string | undefined {
  return isOpenableLink(url, { dev: __DEV__, ownOrigin: ownOrigin() }) ? url.trim() : undefined;
}

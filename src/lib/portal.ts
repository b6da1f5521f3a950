// Rules of the library portal's web view: which addresses stay inside it, and the
// scripts the screen runs in its pages.

/** Asks each page to lay itself out at the phone's width, unzoomed. */
export const VIEWPORT_SCRIPT =
  "(function(){var m=document.createElement('meta');m.name='viewport';" +
  "m.content='width=device-width,initial-scale=1.0';" +
  '(document.head||document.documentElement).appendChild(m);})();true;';

/**
 * A text as a script string literal. JSON's quoting covers quotes, backslashes and
 * line breaks; "<" is escaped as well, so that a "</script>" inside cannot end a
 * script element should the text ever be placed in one.
 */
export function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** One line that sends the page to `url` as a followed link would, keeping it in the history. */
export function locationScript(url: string): string {
  return `window.location.href=${scriptString(url)};true;`;
}

interface Address {
  scheme: string;
  host: string;
}

/**
 * The scheme and host name of a full address, both in lower case; nothing for
 * anything else. Credentials before "@" and the port are not part of the host, and
 * a backslash ends the host as it does in browsers.
 */
export function addressOf(url: unknown): Address | undefined {
  if (typeof url !== 'string' || /[\s\u0000-\u001f]/.test(url)) return undefined;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(url);
  if (!match) return undefined;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const host = (
    authority.startsWith('[')
      ? authority.slice(0, authority.indexOf(']') + 1)
      : authority.split(':')[0]
  )
    .toLowerCase()
    .replace(/\.$/, '');
  return host ? { scheme: match[1].toLowerCase(), host } : undefined;
}

/**
 * Whether an address belongs to the portal: its host or one of its subdomains, over
 * https (or plain http when the portal itself is set to http, which only a
 * development build allows).
 */
export function isPortalAddress(url: unknown, home: string): boolean {
  const target = addressOf(url);
  const portal = addressOf(home);
  if (!target || !portal) return false;
  const schemeOk =
    target.scheme === 'https' || (portal.scheme === 'http' && target.scheme === 'http');
  return schemeOk && (target.host === portal.host || target.host.endsWith(`.${portal.host}`));
}

/** Where a navigation the page asks for should go. */
export type NavigationPlace = 'view' | 'system';

/**
 * The page's own frames may load what they like; a whole-page navigation stays in
 * the view only on the portal, anything else is for the system's browser.
 */
export function placeOfNavigation(
  request: { url: string; isTopFrame?: boolean },
  home: string,
): NavigationPlace {
  if (request.isTopFrame === false) return 'view';
  return isPortalAddress(request.url, home) ? 'view' : 'system';
}

// Which links from the backend the app hands to the system's opener.

export interface LinkPolicy {
  /** Development builds also open plain http (the reference backend on loopback). */
  dev: boolean;
}

/**
 * Whether a link may be opened: a full https address, or http in a development
 * build. Anything else (javascript:, file:, intent:, a bare word) could run code
 * or reach the phone's own files, so it is refused.
 */
export function isOpenableLink(url: unknown, { dev }: LinkPolicy): url is string {
  if (typeof url !== 'string') return false;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s]+)/i.exec(url.trim());
  if (!match || /\s/.test(url.trim())) return false;
  const scheme = match[1].toLowerCase();
  return scheme === 'https' || (dev && scheme === 'http');
}

/** What a refused file link reports. */
export const BAD_LINK_MESSAGE = 'This file link is not valid.';

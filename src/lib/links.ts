// Which links from the backend the app hands to the system's opener.

export interface LinkPolicy {
  /** Development builds also open plain http (the reference backend on loopback). */
  dev: boolean;
  /**
   * The web build's own origin ("http://127.0.0.1:8080"): its links are the app's
   * own backend, so they open whatever their scheme.
   */
  ownOrigin?: string;
  /**
   * The backend's own host, with its port when it names one ("erp.college.example"): a
   * `webcal:` link there is the student's calendar feed, which a calendar app subscribes to.
   */
  backendHost?: string;
}

/**
 * Control characters (C0, DEL, C1) and the marks that reorder text (bidi embeddings,
 * overrides, isolates, the directional marks): in a link they could cut it short for
 * one reader and not another, or show a different address than the one opened.
 */
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/**
 * Whether a link may be opened: a full https address, or http in a development
 * build, or a webcal link to the backend's own host. Anything else (javascript:, file:, intent:, a bare word) could run code
 * or reach the phone's own files, so it is refused, and so is a link holding a
 * control or bidi character.
 */
export function isOpenableLink(
  url: unknown,
  { dev, ownOrigin, backendHost }: LinkPolicy,
): url is string {
  if (typeof url !== 'string') return false;
  // Blanks around the link (a line break at its end) are not part of it.
  const text = url.trim();
  if (HIDDEN.test(text)) return false;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s]+)/i.exec(text);
  if (!match || /\s/.test(text)) return false;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https' || (dev && scheme === 'http')) return true;
  // Only to the backend itself: a calendar app fetches what a webcal link names on its own.
  if (scheme === 'webcal') {
    return backendHost !== undefined && match[2].toLowerCase() === backendHost.toLowerCase();
  }
  return (
    scheme === 'http' &&
    ownOrigin !== undefined &&
    `${scheme}://${match[2].toLowerCase()}` === ownOrigin.toLowerCase()
  );
}

/** What a refused file link reports. */
export const BAD_LINK_MESSAGE = 'This file link is not valid.';

/** The host and port of an absolute URL ("erp.college.example", "127.0.0.1:8080"); none otherwise. */
export function authorityOf(url: string): string | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#@\s]+)(?=[/?#]|$)/i.exec(url.trim());
  return match ? match[1].toLowerCase() : undefined;
}

/**
 * The feed's https (or http) address as a webcal link, which phones hand to their calendar
 * app to subscribe; nothing for an address that is neither.
 */
export function webcalOf(url: string): string | undefined {
  const match = /^https?:\/\//i.exec(url.trim());
  return match ? `webcal://${url.trim().slice(match[0].length)}` : undefined;
}

// Which links from the backend the app hands to the system's opener.

export interface LinkPolicy {
  /** Development builds also open plain http (the reference backend on loopback). */
  dev: boolean;
  /**
   * The web build's own origin ("http://127.0.0.1:8080"): its links are the app's
   * own backend, so they open whatever their scheme.
   */
  ownOrigin?: string;
}

/**
 * Control characters (C0, DEL, C1) and the marks that reorder text (bidi embeddings,
 * overrides, isolates, the directional marks): in a link they could cut it short for
 * one reader and not another, or show a different address than the one opened.
 */
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/**
 * Whether a link may be opened: a full https address, or http in a development
 * build. Anything else (javascript:, file:, intent:, a bare word) could run code
 * or reach the phone's own files, so it is refused, and so is a link holding a
 * control or bidi character.
 */
export function isOpenableLink(url: unknown, { dev, ownOrigin }: LinkPolicy): url is string {
  if (typeof url !== 'string') return false;
  // Blanks around the link (a line break at its end) are not part of it.
  const text = url.trim();
  if (HIDDEN.test(text)) return false;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s]+)/i.exec(text);
  if (!match || /\s/.test(text)) return false;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https' || (dev && scheme === 'http')) return true;
  return (
    scheme === 'http' &&
    ownOrigin !== undefined &&
    `${scheme}://${match[2].toLowerCase()}` === ownOrigin.toLowerCase()
  );
}

/** What a refused file link reports. */
export const BAD_LINK_MESSAGE = 'This file link is not valid.';

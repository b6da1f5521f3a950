// Whether a frame's page could be reached. A browser fires a frame's `load` for its own error
// page too, and a page from another site cannot be looked into, so the app tells a failure
// from what it can see beside the frame: the browser saying it is offline, a light request to
// the page's site that fails to connect, or no load at all within the deadline.

/** What a request to the page's site found: it answered (whatever it said), it could not be connected to, or this page may not ask it. */
export type SiteProbe = 'answered' | 'unreachable' | 'not allowed';

/** How long a page may take to load before it counts as not reached. */
export const FRAME_LOAD_DEADLINE_MS = 15_000;

export interface FrameWatch {
  /** The browser says it has no network. */
  offline: boolean;
  /** What the request to the site found, once it has settled. */
  probe: SiteProbe | null;
  /** The frame fired its load for this attempt. */
  loaded: boolean;
  /** The deadline has passed for this attempt. */
  overdue: boolean;
}

/**
 * Whether this attempt failed. A probe the page's own policy forbids tells nothing, and
 * neither does a load: only the deadline is left then.
 */
export function frameFailed(watch: FrameWatch): boolean {
  if (watch.offline || watch.probe === 'unreachable') return true;
  return watch.overdue && !watch.loaded;
}

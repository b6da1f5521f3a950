// The history of a frame whose pages the app cannot read (a frame from another
// site), kept from what the app can see: each finished load, and the moves it
// asked for itself.

/** A move the app asks of the frame; its next finished load is that move. */
export type FrameMove = 'back' | 'forward' | 'reload';

export interface FrameHistory {
  /** Position of the page shown; -1 before the first page has loaded. */
  index: number;
  /** Pages in the history. */
  length: number;
  /** The move under way, if the app asked for one. */
  pending: FrameMove | null;
}

export const EMPTY_HISTORY: FrameHistory = { index: -1, length: 0, pending: null };

export const canGoBack = (history: FrameHistory) => history.index > 0;
export const canGoForward = (history: FrameHistory) => history.index < history.length - 1;

/**
 * The app asks for a move. A move with nowhere to go is refused (nothing is
 * pending, so the caller sends nothing).
 */
export function startMove(history: FrameHistory, move: FrameMove): FrameHistory | null {
  if (move === 'back' && !canGoBack(history)) return null;
  if (move === 'forward' && !canGoForward(history)) return null;
  return { ...history, pending: move };
}

/**
 * A page has finished loading. After a move the app asked for, the position moves
 * as asked; any other load is a page the frame went to itself (a followed link),
 * which drops the pages ahead of it.
 */
export function pageLoaded(history: FrameHistory): FrameHistory {
  if (history.length === 0) return { index: 0, length: 1, pending: null };
  switch (history.pending) {
    case 'back':
      return { ...history, index: Math.max(0, history.index - 1), pending: null };
    case 'forward':
      return {
        ...history,
        index: Math.min(history.length - 1, history.index + 1),
        pending: null,
      };
    case 'reload':
      return { ...history, pending: null };
    default:
      return { index: history.index + 1, length: history.index + 2, pending: null };
  }
}

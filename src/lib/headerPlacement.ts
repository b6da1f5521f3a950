// Where a screen's header stands: fixed above the page, as drawn at the normal text size, or
// scrolled away with the page once a large text would let it take too much of the window.

/** Above this text scale every header scrolls with its page. */
export const SCROLLING_HEADER_TEXT_SCALE = 1.3;

/** A fixed header may take at most this part of the window's height. */
export const FIXED_HEADER_SHARE = 0.35;

export interface HeaderRoom {
  textScale: number;
  /** The header's measured height; null before it has been laid out. */
  headerHeight: number | null;
  windowHeight: number;
}

/**
 * At the normal text every header stays put, as designed, even on the smallest phone; a larger
 * text lets a header go once it takes more than its share of the window, and any text above
 * 1.3 lets every header go.
 */
export function headerScrollsAway({ textScale, headerHeight, windowHeight }: HeaderRoom): boolean {
  if (textScale > SCROLLING_HEADER_TEXT_SCALE) return true;
  if (textScale <= 1) return false;
  return headerHeight !== null && headerHeight > windowHeight * FIXED_HEADER_SHARE;
}

/**
 * The smallest share of a text's font size that shrinking it to fit may reach, so that it is
 * never drawn under `floor` (the font size the system draws is the size times the text scale).
 */
export function shrinkFloor(fontSize: number, textScale: number, floor: number): number {
  const drawn = fontSize * Math.max(textScale, 0.01);
  return Math.min(1, Math.max(0.01, floor / drawn));
}

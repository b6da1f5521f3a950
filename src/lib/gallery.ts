// The gallery grid's measures.

/** The grid's margin on each side. */
export const GRID_MARGIN = 12;

/** The gap between two tiles, across and down. */
export const GRID_GAP = 8;

/** The side of a square tile: two tiles and the gap between them fill a row inside the margins. */
export function tileSideOf(windowWidth: number): number {
  return Math.max(0, (windowWidth - 2 * GRID_MARGIN - GRID_GAP) / 2);
}

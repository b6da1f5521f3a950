/** Where a field and the visible part of its scroll area lie, in window coordinates. */
export interface RevealGeometry {
  fieldTop: number;
  fieldBottom: number;
  /** The scroll area's top edge. */
  visibleTop: number;
  /** The scroll area's bottom edge or the keyboard's top, whichever is higher. */
  visibleBottom: number;
  /** How far the scroll area is scrolled now. */
  offset: number;
  /** Room to leave between the field and the edge it is brought to. */
  margin: number;
}

/** The scroll offset that brings the field fully into view, or null when it is in view already. */
export function revealOffset(g: RevealGeometry): number | null {
  const room = g.visibleBottom - g.visibleTop;
  if (g.fieldBottom - g.fieldTop + 2 * g.margin > room) {
    // A field taller than the room left shows its top, where the text is typed.
    const target = Math.max(0, g.offset + (g.fieldTop - g.visibleTop - g.margin));
    return target === g.offset ? null : target;
  }
  if (g.fieldBottom + g.margin > g.visibleBottom) {
    return g.offset + (g.fieldBottom + g.margin - g.visibleBottom);
  }
  if (g.fieldTop - g.margin < g.visibleTop) {
    return Math.max(0, g.offset - (g.visibleTop + g.margin - g.fieldTop));
  }
  return null;
}

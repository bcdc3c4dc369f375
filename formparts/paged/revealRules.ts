// Where a paged form scrolls so that a focused field stands clear of its bottom bar.

/** Space kept between a revealed field and the bar above which it is shown. */
export const REVEAL_MARGIN = 12;

export interface RevealInput {
  /** The field's top and bottom, and the top of the bar, in window coordinates. */
  fieldTop: number;
  fieldBottom: number;
  barTop: number;
  /** The top of the scroll area in window coordinates, and its scroll offset now. */
  viewTop: number;
  offset: number;
}

/**
 * The scroll offset that shows the field's bottom `REVEAL_MARGIN` above the bar, never moving its
 * top out of the scroll area; null when the field already stands clear of the bar.
 */
export function revealOffset({ fieldTop, fieldBottom, barTop, viewTop, offset }: RevealInput): number | null {
  const below = fieldBottom + REVEAL_MARGIN - barTop;
  if (below <= 0) return null;
  const room = fieldTop - viewTop - REVEAL_MARGIN;
  const by = Math.min(below, Math.max(0, room));
  return by > 0 ? offset + by : null;
}

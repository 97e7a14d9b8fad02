/** Where a list of equally tall rows sits in its scrolling container, and what is on screen. */
export interface WindowGeometry {
  count: number;
  /** Height of one row plus the gap after it. */
  stride: number;
  /** Top of the list's first row, measured from the top of the scrolled content. */
  listTop: number;
  /** The container's scroll offset. */
  viewTop: number;
  viewHeight: number;
  /** Extra height above and below the view whose rows are drawn as well. */
  overscan: number;
}

/** The rows to draw, `start` included and `end` excluded. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows that meet the view widened by `overscan` on both sides. An empty range (start ==
 * end) means no row is near the view.
 */
export function visibleRange(geometry: WindowGeometry): RowRange {
  const { count, stride, listTop, viewTop, viewHeight, overscan } = geometry;
  if (count <= 0 || stride <= 0) return { start: 0, end: 0 };
  const top = viewTop - overscan - listTop;
  const bottom = viewTop + viewHeight + overscan - listTop;
  const start = clamp(Math.floor(top / stride), 0, count);
  const end = clamp(Math.ceil(bottom / stride), start, count);
  return { start, end };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

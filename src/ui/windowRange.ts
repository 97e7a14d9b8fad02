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
  /** Extra height above and below the view whose rows are rendered as well. */
  overscan: number;
}

/** The rows to render, `start` included and `end` excluded. */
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

/**
 * The next range to render on the way from `drawn` (the rows rendered now) to `target`, for
 * lists that must not build a screenful of rows in one frame. Rows of `drawn` outside `target`
 * go at once, and at most `limit` rows are added: first the rows of `view` (those on screen,
 * inside `target`), then the rest of `target`, each time on the side the view moved to first, so
 * that the range stays in one piece. When nothing rendered is still wanted (a jump), it starts
 * again from the view's top.
 * Called again with the range it returned, it reaches `target` in a few steps, and then returns
 * `drawn` itself.
 */
export function nextRange(
  drawn: RowRange,
  view: RowRange,
  target: RowRange,
  limit: number,
): RowRange {
  if (target.start >= target.end) return sameOr(drawn, target);
  const from = view.start < view.end ? view : target;
  let start = Math.max(drawn.start, target.start);
  let end = Math.min(drawn.end, target.end);
  if (start >= end) {
    start = from.start;
    end = from.start;
  }
  let budget = limit;
  const grow = (side: 'start' | 'end', to: number) => {
    const rows = Math.max(0, Math.min(side === 'end' ? to - end : start - to, budget));
    if (side === 'end') end += rows;
    else start -= rows;
    budget -= rows;
  };
  // The rows on screen first, then the margin; each from the side that lacks the most rows,
  // which is the side the view moves to.
  for (const wanted of [from, target]) {
    const up = start - wanted.start > wanted.end - end;
    grow(up ? 'start' : 'end', up ? wanted.start : wanted.end);
    grow(up ? 'end' : 'start', up ? wanted.end : wanted.start);
  }
  return sameOr(drawn, { start, end });
}

function sameOr(current: RowRange, next: RowRange): RowRange {
  return current.start === next.start && current.end === next.end ? current : next;
}

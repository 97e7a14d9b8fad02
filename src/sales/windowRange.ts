/** Which rows of a list of equally tall rows lie in or near the view, `end` excluded. */
export interface RowRange {
  start: number;
  end: number;
}

export interface ListGeometry {
  count: number;
  /** One row's height plus the gap after it. */
  stride: number;
  /** Top of the first row, in the scrolled content's coordinates. */
  listTop: number;
  viewTop: number;
  viewHeight: number;
  /** Height beyond each edge of the view whose rows are drawn too. */
  overscan: number;
}

export function rowsInView(g: ListGeometry): RowRange {
  if (g.count <= 0 || g.stride <= 0) return { start: 0, end: 0 };
  const top = g.viewTop - g.overscan - g.listTop;
  const bottom = g.viewTop + g.viewHeight + g.overscan - g.listTop;
  const start = Math.min(Math.max(Math.floor(top / g.stride), 0), g.count);
  const end = Math.min(Math.max(Math.ceil(bottom / g.stride), start), g.count);
  return { start, end };
}

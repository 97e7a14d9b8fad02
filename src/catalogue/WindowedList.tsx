import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { listView, useScrollWatch } from '../app/scrollWatch';
import { visibleRange, type RowRange } from '../app/windowRange';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** What tells the items apart; items that share an id are told apart by their order. */
  idOf: (item: T) => number | string;
  /** The element that scrolls the list (it may hold more than the list); null until it is drawn. */
  scroller: HTMLElement | null;
  /** Every row is exactly this tall. */
  rowHeight: number;
  /** Space between two rows. */
  gap: number;
  /**
   * Class of the row elements, which must make each row `rowHeight` tall with `gap` below it.
   * Rows carry no inline style, so the browser styles all of them alike at little cost.
   */
  rowClassName: string;
  renderItem: (item: T) => ReactNode;
}

/** Rows drawn beyond each edge of the view, so a quick fling does not show blank space. */
const OVERSCAN_PX = 320;
/**
 * The drawn range moves in steps of this many rows, which keeps redraws while scrolling rare; a
 * small step keeps the rows one redraw adds (and the frame that builds them) small.
 */
const RANGE_STEP = 4;

/** Keys that follow each item; a repeated id gets a running number. */
function rowKeys<T>(items: readonly T[], idOf: (item: T) => number | string): string[] {
  const seen = new Map<number | string, number>();
  return items.map((item) => {
    const id = idOf(item);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${id}#${count}`;
  });
}

/**
 * A list of equally tall rows that draws only the rows on screen and a margin around them, so
 * that thousands of rows scroll as smoothly as a few. The drawn rows sit in the normal flow
 * below a padding that stands for the rows above them. Rows keep their list semantics: each
 * tells its position in the whole list.
 */
export function WindowedList<T>({
  items,
  idOf,
  scroller,
  rowHeight,
  gap,
  rowClassName,
  renderItem,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowRange>({ start: 0, end: 0 });
  const stride = rowHeight + gap;
  const count = items.length;
  const keys = useMemo(() => rowKeys(items, idOf), [items, idOf]);

  const measure = useCallback(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    const exact = visibleRange({
      count,
      stride,
      ...listView(list, scroller),
      overscan: OVERSCAN_PX,
    });
    const start = Math.floor(exact.start / RANGE_STEP) * RANGE_STEP;
    const end = Math.min(count, Math.ceil(exact.end / RANGE_STEP) * RANGE_STEP);
    setRange((current) =>
      current.start === start && current.end === end ? current : { start, end },
    );
  }, [scroller, count, stride]);
  useScrollWatch(scroller, measure);

  const rows: ReactNode[] = [];
  const end = Math.min(range.end, count);
  for (let index = range.start; index < end; index++) {
    rows.push(
      <div
        // Keyed by item, so that when the window shifts the rows that stay keep their elements and
        // only the rows coming in are built.
        key={keys[index]}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={count}
        className={rowClassName}
      >
        {renderItem(items[index] as T)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      role="list"
      style={{
        boxSizing: 'border-box',
        height: count > 0 ? count * stride - gap : 0,
        paddingTop: Math.min(range.start, count) * stride,
        // The padding changes as rows come and go; the view must not follow it.
        overflowAnchor: 'none',
      }}
    >
      {rows}
    </div>
  );
}

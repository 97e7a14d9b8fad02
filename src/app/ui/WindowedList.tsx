import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { listView, useScrollWatch } from './scrollWatch';
import { visibleRange, type RowRange } from './windowRange';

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
  renderItem: (item: T) => ReactNode;
  /**
   * How the drawn rows are placed. `flow`: in the normal flow below a padding that stands for
   * the rows above them, styled by `rowClassName` alone (no inline style per row, so the browser
   * styles all of them alike at little cost). `absolute`: each row at its own offset and laid out
   * on its own (`contain: strict`), so a row's inside never moves its neighbours.
   */
  layout: 'flow' | 'absolute';
  /** Class of the row elements; with `flow` it must make each row `rowHeight` tall with `gap` below. */
  rowClassName?: string;
  /** Class of the list element. */
  className?: string;
  'aria-label'?: string;
  /** Rows drawn beyond each edge of the view, in pixels, so a quick fling shows no blank space. */
  overscan?: number;
  /**
   * The drawn range moves in steps of this many rows, which keeps redraws while scrolling rare; a
   * small step keeps the rows one redraw adds (and the frame that builds them) small.
   */
  rangeStep?: number;
}

/** Keys that follow each item; a repeated id gets a running number. */
export function rowKeys<T>(items: readonly T[], idOf: (item: T) => number | string): string[] {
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
 * that thousands of rows scroll as smoothly as a few and a search over them adds and removes a
 * dozen rows at most. Rows keep their list semantics: each tells its position in the whole list.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, idOf, scroller, rowHeight, gap, renderItem, layout } = props;
  const overscan = props.overscan ?? 320;
  const step = props.rangeStep ?? 1;
  const listRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowRange>({ start: 0, end: 0 });
  const stride = rowHeight + gap;
  const count = items.length;
  const keys = useMemo(() => rowKeys(items, idOf), [items, idOf]);

  // The range is worked out from the geometry alone and cut to the list's length while drawing,
  // so a search that changes the count leaves the listeners and the measured range alone.
  const measure = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const exact = visibleRange({
      count: Number.MAX_SAFE_INTEGER,
      stride,
      ...listView(list, scroller),
      overscan,
    });
    const start = Math.floor(exact.start / step) * step;
    const end = Math.ceil(exact.end / step) * step;
    setRange((current) =>
      current.start === start && current.end === end ? current : { start, end },
    );
  }, [scroller, stride, overscan, step]);
  // What stands above the list (a report, filters) moves it when it grows or shrinks; the list's
  // container changes its size then.
  useScrollWatch(scroller, measure, () => listRef.current?.parentElement);

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    rows.push(
      <div
        // Keyed by item, so that when the window shifts the rows that stay keep their elements and
        // only the rows coming in are built.
        key={keys[index]}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={count}
        className={props.rowClassName}
        style={
          layout === 'absolute'
            ? {
                position: 'absolute',
                top: index * stride,
                left: 0,
                right: 0,
                height: rowHeight,
                contain: 'strict',
              }
            : undefined
        }
      >
        {renderItem(items[index] as T)}
      </div>,
    );
  }
  const height = count > 0 ? count * stride - gap : 0;
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={props['aria-label']}
      className={props.className}
      style={
        layout === 'absolute'
          ? { position: 'relative', height }
          : {
              boxSizing: 'border-box',
              height,
              paddingTop: start * stride,
              // The padding changes as rows come and go; the view must not follow it.
              overflowAnchor: 'none',
            }
      }
    >
      {rows}
    </div>
  );
}

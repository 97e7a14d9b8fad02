import { useCallback, useRef, useState, type ReactNode } from 'react';
import { listView, useScrollWatch } from '../app/scrollWatch';
import { visibleRange, type RowRange } from '../app/windowRange';

export interface SaleCardWindowProps<T> {
  items: readonly T[];
  /** Keys that follow each item as the list changes. */
  keys: readonly string[];
  /** The element that scrolls the list; null until it is drawn. */
  scroller: HTMLElement | null;
  rowHeight: number;
  gap: number;
  renderItem: (item: T) => ReactNode;
  'aria-label': string;
  /** Class of the list element, which gives the rows' contents their look. */
  className?: string;
}

/** Drawn beyond each edge of the view, so a quick fling shows no blank rows. */
const OVERSCAN_PX = 400;

/**
 * A list of equally tall rows that draws only those on or near the screen, so that typing a
 * search over hundreds of sales adds and removes a dozen cards at most.
 */
export function SaleCardWindow<T>(props: SaleCardWindowProps<T>) {
  const { items, keys, scroller, rowHeight, gap, renderItem } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowRange>({ start: 0, end: 0 });
  const stride = rowHeight + gap;
  const count = items.length;

  // The range is worked out from the geometry alone and cut to the list's length while drawing,
  // so a search that changes the count leaves the listeners and the measured range alone.
  const measure = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const next = visibleRange({
      count: Number.MAX_SAFE_INTEGER,
      stride,
      ...listView(list, scroller),
      overscan: OVERSCAN_PX,
    });
    setRange((current) =>
      current.start === next.start && current.end === next.end ? current : next,
    );
  }, [scroller, stride]);
  // What stands above the list (report, filters) moves it when it grows or shrinks; the list's
  // container changes its size then.
  useScrollWatch(scroller, measure, () => listRef.current?.parentElement);

  const rows: ReactNode[] = [];
  const end = Math.min(range.end, count);
  for (let index = Math.min(range.start, count); index < end; index++) {
    rows.push(
      <div
        key={keys[index]}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={count}
        style={{
          position: 'absolute',
          top: index * stride,
          left: 0,
          right: 0,
          height: rowHeight,
          // A card's inside never moves its neighbours: the browser lays it out on its own.
          contain: 'strict',
        }}
      >
        {renderItem(items[index] as T)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={props['aria-label']}
      className={props.className}
      style={{ position: 'relative', height: count > 0 ? count * stride - gap : 0 }}
    >
      {rows}
    </div>
  );
}

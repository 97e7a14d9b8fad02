import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { listView, useScrollWatch } from './scrollWatch';
import { nextRange, visibleRange, type RowRange } from './windowRange';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** What tells the items apart; items that share an id are told apart by their order. */
  idOf: (item: T) => number | string;
  /** The element that scrolls the list (it may hold more than the list); null until rendered. */
  scroller: HTMLElement | null;
  /** Every row is exactly this tall. */
  rowHeight: number;
  /** Space between two rows. */
  gap: number;
  renderItem: (item: T) => ReactNode;
  /**
   * How the rendered rows are placed. `flow`: in the normal flow below a padding that stands for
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
  /** Rows rendered beyond each edge of the view, in pixels: a quick fling shows no blank space. */
  overscan?: number;
  /**
   * The rendered range moves in steps of this many rows, which keeps renders while scrolling rare;
   * a small step keeps the rows one render adds (and the frame that builds them) small.
   */
  rangeStep?: number;
  /**
   * Rows added in one frame at most (the first render shows the whole view at once): while the
   * list scrolls, the rows on screen come first and the margin follows frame by frame, so a
   * fling never builds, lays out and paints a screenful of rows in one task.
   */
  rowsPerFrame?: number;
}

/** What the list wants rendered, as last measured: the rows on screen and those with the margin. */
interface Goal {
  view: RowRange;
  target: RowRange;
}

const clipped = (range: RowRange, count: number): RowRange => ({
  start: Math.min(range.start, count),
  end: Math.min(range.end, count),
});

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
 * A list of equally tall rows that renders only the rows on screen and a margin around them, so
 * that thousands of rows scroll as smoothly as a few and a search over them adds and removes a
 * dozen rows at most. Rows keep their list semantics: each tells its position in the whole list.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, idOf, scroller, rowHeight, gap, renderItem, layout } = props;
  const overscan = props.overscan ?? 320;
  const step = props.rangeStep ?? 1;
  const perFrame = props.rowsPerFrame ?? 4;
  const listRef = useRef<HTMLDivElement>(null);
  const goal = useRef<Goal | null>(null);
  const [range, setRange] = useState<RowRange>({ start: 0, end: 0 });
  const stride = rowHeight + gap;
  const count = items.length;
  const keys = useMemo(() => rowKeys(items, idOf), [items, idOf]);

  const countRef = useRef(count);
  useLayoutEffect(() => {
    countRef.current = count;
  }, [count]);
  const frame = useRef(0);

  // One step toward what was measured last, worked out on the rows the list has.
  const advance = useCallback(
    (current: RowRange): RowRange => {
      const wanted = goal.current;
      if (!wanted) return current;
      const length = countRef.current;
      const drawn = clipped(current, length);
      const next = nextRange(
        drawn,
        clipped(wanted.view, length),
        clipped(wanted.target, length),
        perFrame,
      );
      if (next === drawn) return current;
      // Rows past the end cost nothing: the range keeps them, so that a list that grows again
      // (a search made wider) shows its rows on screen at once.
      return next.end < length
        ? next
        : { start: next.start, end: Math.max(next.end, wanted.target.end) };
    },
    [perFrame],
  );
  // Each frame takes one step and renders it in the same task, until the goal is rendered.
  const requestStep = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      flushSync(() => setRange(advance));
    });
  }, [advance]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  useEffect(() => {
    if (advance(range) !== range) requestStep();
  }, [range, count, advance, requestStep]);

  // The range is worked out from the geometry alone and cut to the list's length while rendering,
  // so a search that changes the count leaves the listeners and the measured range alone.
  const measure = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const geometry = { count: Number.MAX_SAFE_INTEGER, stride, ...listView(list, scroller) };
    const view = visibleRange({ ...geometry, overscan: 0 });
    const exact = visibleRange({ ...geometry, overscan });
    const target = {
      start: Math.floor(exact.start / step) * step,
      end: Math.ceil(exact.end / step) * step,
    };
    goal.current = { view, target };
    // The first render shows the rows on screen at once; after that the range follows the view
    // in the next frames, a few rows per frame.
    setRange((current) => (current.start < current.end ? current : view));
    requestStep();
  }, [scroller, stride, overscan, step, requestStep]);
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

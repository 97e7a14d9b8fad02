import { useLayoutEffect } from 'react';

/** Where a list stands in its scrolling element, for working out which rows are in view. */
export interface ListView {
  /** Top of the list in the scrolled content's coordinates. */
  listTop: number;
  viewTop: number;
  viewHeight: number;
}

/**
 * Reads the list's place in `scroller` (or in the page while the scroller is not rendered yet).
 * Without a layout (a hidden page, a test document) the view is taken as tall as the window.
 */
export function listView(list: Element, scroller: HTMLElement | null): ListView {
  const viewTop = scroller?.scrollTop ?? 0;
  const top = scroller ? scroller.getBoundingClientRect().top : 0;
  return {
    listTop: list.getBoundingClientRect().top - top + viewTop,
    viewTop,
    viewHeight: scroller?.clientHeight || window.innerHeight,
  };
}

/**
 * Calls `measure` now, on every scroll of `scroller`, and whenever it or one of the elements
 * that `alsoObserved` gives changes its size.
 */
export function useScrollWatch(
  scroller: HTMLElement | null,
  measure: () => void,
  alsoObserved?: () => Element | null | undefined,
): void {
  useLayoutEffect(() => {
    measure();
    if (!scroller) return;
    scroller.addEventListener('scroll', measure, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(scroller);
    const extra = alsoObserved?.();
    if (extra) observer?.observe(extra);
    return () => {
      scroller.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
    // `alsoObserved` is read once per scroller, like the scroller itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measure, scroller]);
}

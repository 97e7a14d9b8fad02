import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { listView, useScrollWatch } from '../ui/scrollWatch';
import { visibleRange } from '../ui/windowRange';

export interface BuiltTilesOptions {
  /** The searched text: a new text builds only the tiles in view again. */
  text: string;
  /** How many tiles the list holds. */
  count: number;
  /** The element that scrolls the list; null until it is rendered. */
  scroller: HTMLElement | null;
  /** Height of one tile plus the gap after it. */
  stride: number;
  /** Height below the view whose tiles are built as well (the tile a Tab reaches next). */
  overscan: number;
  /** How long a text stands before every tile is built. */
  settleMs: number;
}

export interface BuiltTiles {
  /** For the list element, which is rendered while the list is empty too. */
  listRef: RefObject<HTMLDivElement | null>;
  /** How many tiles from the list's top to build. */
  built: number;
  /** Every tile is built: the list needs no height of its own. */
  all: boolean;
  /** Focus entered the list: every tile is built. */
  buildAll: () => void;
}

/**
 * How many tiles of a search list to build. While the text changes, only those from the list's
 * top to a little below the scroller's view: a keystroke then builds the few tiles on screen, not
 * twenty. Once the text has stood for `settleMs`, or as soon as focus enters the list, all of
 * them, so that every match can be reached by keyboard and by assistive tools.
 */
export function useBuiltTiles(options: BuiltTilesOptions): BuiltTiles {
  const { text, count, scroller, stride, overscan, settleMs } = options;
  const listRef = useRef<HTMLDivElement>(null);
  const [settledText, setSettledText] = useState<string | undefined>(undefined);
  const [inView, setInView] = useState(0);
  const all = settledText === text;

  // The tiles that reach into the view from the list's place in the scroller, measured again
  // whenever the scroller scrolls or changes its size.
  const measure = useCallback(() => {
    const element = listRef.current;
    if (!element) return;
    const view = listView(element, scroller);
    const { end } = visibleRange({ count: Number.MAX_SAFE_INTEGER, stride, overscan, ...view });
    setInView(end);
  }, [scroller, stride, overscan]);
  useScrollWatch(scroller, measure);

  useEffect(() => {
    if (all) return;
    const timer = setTimeout(() => setSettledText(text), settleMs);
    return () => clearTimeout(timer);
  }, [all, text, settleMs]);

  const buildAll = useCallback(() => setSettledText(text), [text]);
  return { listRef, built: all ? count : Math.min(count, inView), all, buildAll };
}

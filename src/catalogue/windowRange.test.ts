/*
 * Checks which rows a scrolled view needs, first with worked positions, then by comparing the
 * range with a plain overlap test at many offsets.
 */
import { describe, expect, it } from 'vitest';
import { visibleRange } from './windowRange';

/**
 * The view spans 0 to 800 and the list starts at 300, so 500 px of it show: 500 / 80 = 6.25, which
 * makes the end 7.
 */
const base = { count: 2000, stride: 80, listTop: 300, viewTop: 0, viewHeight: 800, overscan: 0 };

describe('visibleRange', () => {
  it.each([
    ['the list starting below the top of the view', {}, { start: 0, end: 7 }],
    ['scrolled past the filter card', { viewTop: 300 }, { start: 0, end: 10 }],
    ['a row cut at the top edge stays drawn', { viewTop: 340 }, { start: 0, end: 11 }],
    ['deep in the list', { viewTop: 300 + 80 * 1000 }, { start: 1000, end: 1010 }],
    ['with overscan', { viewTop: 300 + 80 * 1000, overscan: 160 }, { start: 998, end: 1012 }],
    ['at the end of the list', { viewTop: 300 + 80 * 1995 }, { start: 1995, end: 2000 }],
    ['the list far below the view', { listTop: 5000 }, { start: 0, end: 0 }],
    ['no rows', { count: 0 }, { start: 0, end: 0 }],
    ['a row height not measured yet', { stride: 0 }, { start: 0, end: 0 }],
  ])('%s', (_, change, expected) => {
    expect(visibleRange({ ...base, ...change })).toEqual(expected);
  });

  it('covers every row that meets the view, whatever the scroll offset', () => {
    // Steps of 37 do not divide the stride of 80, so the view's edges cut rows at many different
    // points.
    for (let viewTop = 0; viewTop < 3000; viewTop += 37) {
      const { start, end } = visibleRange({ ...base, count: 40, viewTop });
      for (let row = 0; row < 40; row++) {
        const top = base.listTop + row * base.stride;
        const meets = top < viewTop + base.viewHeight && top + base.stride > viewTop;
        // Checked one way only: extra rows are allowed, a missing one is not.
        if (meets) expect(row >= start && row < end, `row ${row} at ${viewTop}`).toBe(true);
      }
    }
  });
});

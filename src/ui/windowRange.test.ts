/*
 * Checks the arithmetic that decides which rows of a long list are rendered. `visibleRange` turns
 * scroll geometry into a half-open range of row indexes, and `nextRange` moves an already rendered
 * range towards a target one in limited steps. Each table row overrides a few fields of a shared
 * base case.
 */
import { describe, expect, it } from 'vitest';
import { nextRange, visibleRange } from './windowRange';

/**
 * With these numbers 500 px of the list are in view, or 6.25 rows, so the range ends at 7: a
 * partly visible row counts.
 */
const base = { count: 2000, stride: 80, listTop: 300, viewTop: 0, viewHeight: 800, overscan: 0 };

describe('visibleRange', () => {
  it.each([
    ['the list starting below the top of the view', {}, { start: 0, end: 7 }],
    ['scrolled past the filter card', { viewTop: 300 }, { start: 0, end: 10 }],
    ['a row cut at the top edge stays rendered', { viewTop: 340 }, { start: 0, end: 11 }],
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
    // Steps of 37 share no factor with the stride of 80, so the 82 offsets tried include every
    // alignment of a row to the view's top edge.
    for (let viewTop = 0; viewTop < 3000; viewTop += 37) {
      const { start, end } = visibleRange({ ...base, count: 40, viewTop });
      for (let row = 0; row < 40; row++) {
        const top = base.listTop + row * base.stride;
        // Strict comparisons: a row that only touches an edge of the view need not be rendered.
        // Extra rows are allowed, since only missing ones fail.
        const meets = top < viewTop + base.viewHeight && top + base.stride > viewTop;
        if (meets) expect(row >= start && row < end, `row ${row} at ${viewTop}`).toBe(true);
      }
    }
  });
});

describe('visibleRange of a list below a header', () => {
  // At `viewTop` 1660 the view starts 960 px into the list, which is row 10, and ends at 1560 px,
  // or 16.25 rows, giving 10 to 17.
  const header = { count: 300, stride: 96, listTop: 700, viewTop: 0, viewHeight: 600, overscan: 0 };
  it.each([
    ['a list below the view renders nothing', { listTop: 700 }, { start: 0, end: 0 }],
    ['the top of the list peeks into the view', { listTop: 500 }, { start: 0, end: 2 }],
    ['scrolled into the list', { viewTop: 1660 }, { start: 10, end: 17 }],
    ['overscan widens both sides', { viewTop: 1660, overscan: 96 }, { start: 9, end: 18 }],
    ['past the end of the list', { viewTop: 30000 }, { start: 300, end: 300 }],
    ['a short list', { count: 3, listTop: 0 }, { start: 0, end: 3 }],
  ])('%s', (_name, changes, expected) => {
    expect(visibleRange({ ...header, ...changes })).toEqual(expected);
  });
});

describe('nextRange', () => {
  // The target is the view plus its margins, four rows above and fourteen below. From 88–104 with
  // a limit of 4, rows 88 to 95 go, 96 to 103 stay and 104 to 107 are added.
  const target = { start: 96, end: 124 };
  const view = { start: 100, end: 110 };
  it.each([
    [
      'moves down: drops the rows above, covers the view, then the margin below',
      { start: 88, end: 104 },
      4,
      { start: 96, end: 108 },
    ],
    [
      'moves up: the missing rows above come first',
      { start: 104, end: 124 },
      4,
      { start: 100, end: 124 },
    ],
    [
      'the view rendered: the margin that lacks the most rows',
      { start: 98, end: 112 },
      4,
      { start: 98, end: 116 },
    ],
    ['a jump: the top of the view first', { start: 0, end: 20 }, 4, { start: 100, end: 104 }],
    ['no limit: the whole target in one step', { start: 0, end: 20 }, Infinity, target],
  ])('%s', (_name, drawn, limit, expected) => {
    expect(nextRange(drawn, view, target, limit)).toEqual(expected);
  });

  it('reaches the target in steps of at most the limit, then returns the rendered range itself', () => {
    // The starts cover ranges apart from the target on both sides, ranges crossing either end of
    // it, and one inside it.
    for (const start of [0, 60, 90, 100, 118, 200]) {
      let drawn = { start, end: start + 20 };
      // The cap makes a range that never settles fail the assertion after the loop instead of
      // running forever.
      for (let step = 0; step < 20; step++) {
        const next = nextRange(drawn, view, target, 3);
        if (next === drawn) break;
        // Rows in both ranges cost nothing, so only the rest counts against the limit. Ranges that
        // don't meet give a negative overlap, which is raised to 0.
        const kept = Math.max(0, Math.min(next.end, drawn.end) - Math.max(next.start, drawn.start));
        expect(next.end - next.start - kept).toBeLessThanOrEqual(3);
        expect(next.start >= target.start && next.end <= target.end).toBe(true);
        drawn = next;
      }
      expect(drawn, `from ${start}`).toEqual(target);
      // `toBe` checks identity: the same object back is the signal that nothing is left to do.
      expect(nextRange(drawn, view, target, 3)).toBe(drawn);
    }
  });

  // The empty target wins even though the view still spans rows 100 to 110.
  it('renders nothing for an empty target', () => {
    expect(nextRange({ start: 3, end: 9 }, view, { start: 5, end: 5 }, 4)).toEqual({
      start: 5,
      end: 5,
    });
  });
});

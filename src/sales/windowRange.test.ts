/*
 * Checks the row range drawn for a scroll position, including the clamping at both ends of the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { rowsInView } from './windowRange';

/**
 * Scrolled to 1660, the view covers 960 to 1560 of the list: 960 / 96 = 10 and 1560 / 96 = 16.25,
 * rounded up to 17.
 */
const base = { count: 300, stride: 96, listTop: 700, viewTop: 0, viewHeight: 600, overscan: 0 };

describe('rowsInView', () => {
  it.each([
    ['a list below the view draws nothing', { listTop: 700 }, { start: 0, end: 0 }],
    ['the top of the list peeks into the view', { listTop: 500 }, { start: 0, end: 2 }],
    ['scrolled into the list', { viewTop: 1660 }, { start: 10, end: 17 }],
    ['overscan widens both sides', { viewTop: 1660, overscan: 96 }, { start: 9, end: 18 }],
    ['the end of the list', { viewTop: 30000 }, { start: 300, end: 300 }],
    ['a short list', { count: 3, listTop: 0 }, { start: 0, end: 3 }],
    ['no rows', { count: 0 }, { start: 0, end: 0 }],
  ])('%s', (_name, changes, expected) => {
    expect(rowsInView({ ...base, ...changes })).toEqual(expected);
  });
});

/*
 * Checks how `nextScreenSize` tells the on-screen keyboard from a new screen size, given the
 * previous size, a fresh measurement and whether a field is being typed into. The last test passes
 * the result on to `isLandscape`, which shows why `fullHeight` is kept apart from `height`.
 */
import { describe, expect, it } from 'vitest';
import { isLandscape } from '../shell/destinations';
import { nextScreenSize, type ScreenSize } from './screenSize';

const tablet: ScreenSize = { width: 800, height: 1280, fullHeight: 1280 };

describe('screen size with the on-screen keyboard', () => {
  // In the rotation row the width goes from 800 to 1280, so typing does not matter and
  // `fullHeight` drops from 1280 to the measured 500.
  it.each<[string, ScreenSize | undefined, { width: number; height: number }, boolean, ScreenSize]>(
    [
      [
        'first measure',
        undefined,
        { width: 400, height: 800 },
        false,
        { width: 400, height: 800, fullHeight: 800 },
      ],
      [
        'keyboard opens while typing',
        tablet,
        { width: 800, height: 700 },
        true,
        { width: 800, height: 700, fullHeight: 1280 },
      ],
      ['keyboard closes', { ...tablet, height: 700 }, { width: 800, height: 1280 }, true, tablet],
      [
        'shorter window without typing',
        tablet,
        { width: 800, height: 700 },
        false,
        { width: 800, height: 700, fullHeight: 700 },
      ],
      [
        'rotation while typing',
        tablet,
        { width: 1280, height: 500 },
        true,
        { width: 1280, height: 500, fullHeight: 500 },
      ],
    ],
  )('%s', (_name, previous, measured, editing, expected) => {
    expect(nextScreenSize(previous, measured, editing)).toEqual(expected);
  });

  it('keeps a portrait tablet in portrait when the keyboard opens', () => {
    const typing = nextScreenSize(tablet, { width: 800, height: 700 }, true);
    // 800 by 700 is wider than it is high, so judging by `height` would flip the layout; 800 by
    // 1280 stays portrait.
    expect(isLandscape(typing.width, typing.height)).toBe(true);
    expect(isLandscape(typing.width, typing.fullHeight)).toBe(false);
  });
});

/*
 * Checks how the cashier screen is divided at given body sizes, with cases on both sides of each
 * threshold. The first table covers the choice between panes and cart bar together with the cart
 * pane's width, the next two cover the footer, and the last covers the dashboard icons. The
 * functions are pure, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { cartFooter, cartPaneSpacing, cashierLayout, dashboardStripLayout } from './cashierLayout';

describe('cashierLayout', () => {
  it.each([
    // The body below the top bar (and above the bottom navigation) of the shops' screens.
    ['a small phone upright', 360, 671, undefined, false],
    ['a tall phone upright', 412, 786, undefined, false],
    ['a phone sideways', 915, 364, 384.3, true],
    ['a small phone sideways', 640, 312, 280, true],
    ['a tablet upright', 800, 1151, 400, false],
    ['a tablet sideways', 1280, 744, 460, false],
    // Upright from 600 wide the panes stand side by side; sideways from 560.
    ['600 upright', 600, 900, 300, false],
    ['599 upright', 599, 900, undefined, false],
    ['560 sideways', 560, 559, 280, false],
    ['559 sideways', 559, 400, undefined, false],
    ['a square 560', 560, 560, undefined, false],
    // Compact below 520 high.
    ['1280 x 519', 1280, 519, 460, true],
    ['1280 x 520', 1280, 520, 460, false],
  ])('%s (%i x %i)', (_name, width, height, cartPaneWidth, compact) => {
    const layout = cashierLayout(width, height);
    // An undefined width in the table stands for the cart bar, which has no cart pane to measure.
    if (cartPaneWidth === undefined) {
      expect(layout).toMatchObject({ kind: 'cartBar', compact: false });
    } else {
      expect(layout.kind).toBe('panes');
      expect(layout.compact).toBe(compact);
      // The kind check narrows the union type, which the expect above cannot do. Closeness allows
      // for floating point: 915 gives 0.42 * 915 = 384.3, while 640 gives 268.8, raised to 280.
      if (layout.kind === 'panes') expect(layout.cartPaneWidth).toBeCloseTo(cartPaneWidth, 9);
    }
  });
});

describe('cartFooter', () => {
  it.each([
    [360, 671, 'payment'],
    [915, 364, 'total'],
    [1280, 744, 'payment'],
  ] as const)('a body of %i x %i has the footer %s', (width, height, footer) => {
    // The margins come off first: 364 high is compact and leaves 364 - 16 = 348, below 460, hence
    // the total only.
    expect(cashierLayout(width, height).footer).toBe(footer);
  });

  it.each([
    // The pane's height less its margins: the whole payment from 460 up, else the total.
    ['the full cart of a small phone', 671 - 24, 'payment'],
    ['a tablet sideways', 744 - 24, 'payment'],
    ['460', 460, 'payment'],
    ['459.5', 459.5, 'total'],
    ['a phone sideways', 364 - 2 * cartPaneSpacing(true).vertical, 'total'],
  ] as const)('%s: %s', (_name, inner, footer) => {
    expect(cartFooter(inner)).toBe(footer);
  });
});

describe('dashboardStripLayout', () => {
  it.each([
    [328, false],
    [419, false],
    [420, true],
    [1000, true],
  ])('%i wide: icons %s', (width, icons) => {
    expect(dashboardStripLayout(width)).toEqual({ icons });
  });
});

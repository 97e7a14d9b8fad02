import { describe, expect, it } from 'vitest';
import {
  cartListHeight,
  cartPaneScrolls,
  cartPaneSpacing,
  cashierLayout,
  dashboardStripLayout,
} from './cashierLayout';

describe('cashierLayout', () => {
  it.each([
    // width, height, side by side, compact, cart pane width, cart pane height
    [900, 600, true, false, 378, undefined],
    [1280, 800, true, false, 460, undefined],
    [700, 400, true, true, 294, undefined],
    [600, 500, true, true, 280, undefined],
    [840, 900, true, false, 352.8, undefined],
    [839, 900, false, false, undefined, 430],
    [560, 560, false, false, undefined, 340],
    [560, 559, true, false, 280, undefined],
    [559, 400, false, false, undefined, 248],
    [400, 800, false, false, undefined, 430],
    [400, 650, false, false, undefined, 390],
    [400, 500, false, false, undefined, 310],
    [400, 700, false, false, undefined, 430],
    [400, 699, false, false, undefined, 390],
    [400, 640, false, false, undefined, 390],
    [400, 639, false, false, undefined, 340],
    [1280, 519, true, true, 460, undefined],
    [1280, 520, true, false, 460, undefined],
  ])('%i x %i', (width, height, sideBySide, compact, cartPaneWidth, cartPaneHeight) => {
    const layout = cashierLayout(width, height);
    expect(layout.sideBySide).toBe(sideBySide);
    expect(layout.compact).toBe(compact);
    if (cartPaneWidth === undefined) expect(layout.cartPaneWidth).toBeUndefined();
    else expect(layout.cartPaneWidth).toBeCloseTo(cartPaneWidth, 9);
    if (cartPaneHeight === undefined) expect(layout.cartPaneHeight).toBeUndefined();
    else expect(layout.cartPaneHeight).toBeCloseTo(cartPaneHeight, 9);
  });
});

describe('cartListHeight', () => {
  it('gives 138.04 in a stacked cart pane 430 high, which scrolls', () => {
    const { vertical } = cartPaneSpacing(false);
    const inner = 430 - 2 * vertical;
    expect(inner).toBe(406);
    expect(cartPaneScrolls(inner)).toBe(true);
    expect(cartListHeight(inner, false, false)).toBeCloseTo(138.04, 9);
  });

  it.each([
    // inner height, compact, empty cart, list height (undefined: takes the height left over)
    [406, false, true, 52],
    [406, true, true, 42],
    [200, false, false, 104],
    [600 - 24, false, false, undefined],
    [439, false, false, 149.26],
    [439.9, true, false, 123.172],
    [440, false, false, undefined],
    [440, true, true, undefined],
    [250, true, false, 82],
    [384, true, false, 107.52],
    [500 - 16, true, false, undefined],
    [1000, false, false, undefined],
  ])('inner %d, compact %s, empty %s: %s', (inner, compact, empty, expected) => {
    const height = cartListHeight(inner, compact, empty);
    if (expected === undefined) expect(height).toBeUndefined();
    else expect(height).toBeCloseTo(expected, 9);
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

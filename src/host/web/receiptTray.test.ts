/*
 * Checks the tray geometry as plain numbers, without a DOM. trayLayout picks a side and size,
 * trayRoom turns such a layout into space taken from the app, and fittingFontSize shrinks type to
 * the width available. The expected sizes follow from limits private to receiptTray.ts, so
 * changing a limit there means updating these tables.
 */
import { describe, expect, it } from 'vitest';
import { fittingFontSize, HANDLE_STRIP, trayLayout, trayRoom } from './receiptTray';

// A 58 mm receipt in the tray: 32 characters of about 7.8 pixels, and the tray's margins.
const RECEIPT_58 = 32 * 7.8 + 58;
/**
 * 374.4 + 58 = 432.4 pixels, above the 420 maximum, so this receipt exercises the cap; the 58 mm
 * one, 307.6, rounds to 308.
 */
const RECEIPT_80 = 48 * 7.8 + 58;

describe('trayRoom', () => {
  it.each([
    [
      'at the bottom, above the bar: the tray and the bar',
      'bottom',
      366,
      80,
      { right: 0, bottom: 446 },
    ],
    ['at the bottom without a bar', 'bottom', 48, 0, { right: 0, bottom: 48 }],
    ['at the right, whatever the bar', 'right', 295, 80, { right: 295, bottom: 0 }],
  ] as const)('%s', (_name, side, size, bar, room) => {
    expect(trayRoom({ side, size }, true, bar)).toEqual(room);
  });

  it('takes no room without a receipt', () => {
    expect(trayRoom({ side: 'bottom', size: 366 }, false, 80)).toEqual({ right: 0, bottom: 0 });
  });
});

describe('trayLayout', () => {
  // At the right, the room is the width less 620 in landscape or 360 upright, held between 240 and
  // 420: 915 leaves 295, while 640 leaves 20 and is raised to 240.
  it.each([
    ['phone upright: at the bottom, 40 % of the height', 412, 915, RECEIPT_58, 'bottom', 366],
    [
      'phone sideways: beside, leaving the app its landscape 620',
      915,
      412,
      RECEIPT_58,
      'right',
      295,
    ],
    ['tablet: as wide as the receipt', 1280, 800, RECEIPT_58, 'right', 308],
    ['tablet, 80 mm: at most 420', 1280, 800, RECEIPT_80, 'right', 420],
    ['tablet upright: beside, the app keeps a phone width', 800, 1280, RECEIPT_58, 'right', 308],
    [
      'small phone sideways: a usable tray before a landscape app',
      640,
      360,
      RECEIPT_58,
      'right',
      240,
    ],
  ] as const)('%s', (_name, width, height, receipt, side, size) => {
    expect(trayLayout({ width, height }, receipt, true)).toEqual({ side, size });
  });

  it('folded, it is the handle strip on the same side', () => {
    expect(trayLayout({ width: 412, height: 915 }, RECEIPT_80, false)).toEqual({
      side: 'bottom',
      size: HANDLE_STRIP.bottom,
    });
    expect(trayLayout({ width: 915, height: 412 }, RECEIPT_80, false)).toEqual({
      side: 'right',
      size: HANDLE_STRIP.right,
    });
  });
});

describe('fittingFontSize', () => {
  it.each([
    ['a line that fits keeps the base size', 400, 32, 13],
    ['an 80 mm line on a phone is shown smaller', 300, 48, 10.4],
    ['never below the smallest size: it scrolls instead', 150, 48, 8],
    ['before the width is known, the base size', 0, 48, 13],
  ])('%s', (_name, available, chars, size) => {
    expect(fittingFontSize(available, chars, 7.8, 13, 8)).toBeCloseTo(size, 1);
  });

  it('the size it gives fits the line', () => {
    // 13 * 333 / 374.4 is about 11.56, cut to 11.5, so the line takes 331.2 pixels; rounding up to
    // 11.6 would need about 334.
    const size = fittingFontSize(333, 48, 7.8, 13, 8);
    expect(48 * 7.8 * (size / 13)).toBeLessThanOrEqual(333);
  });
});

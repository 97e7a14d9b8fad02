/*
 * Pins the rupiah label and the cart arithmetic with worked examples, and compares digit grouping
 * with the platform's id-ID formatter over random integers. Totals are checked as unrounded
 * numbers, then through the label, because rounding belongs to formatting alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cartTotals, formatRupiah } from './money';

describe('formatRupiah', () => {
  // Halves round on the absolute value, so -2.5 gives -3 where a bare Math.round gives -2. The
  // sign is read after rounding, so -0.4 carries no minus.
  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [999.5, 'Rp 1.000'],
    [12500, 'Rp 12.500'],
    [12345.49, 'Rp 12.345'],
    [1500000, 'Rp 1.500.000'],
    [-0.4, 'Rp 0'],
    [-2.5, 'Rp -3'],
    [2.5, 'Rp 3'],
    [-150, 'Rp -150'],
    [-1500, 'Rp -1.500'],
    [-150000, 'Rp -150.000'],
  ])('%s gives %s', (amount, label) => {
    expect(formatRupiah(amount)).toBe(label);
  });

  it('groups whole rupiah like id-ID number formatting', () => {
    const grouping = new Intl.NumberFormat('id-ID', {
      maximumFractionDigits: 0,
      useGrouping: true,
    });
    // The sign is written by hand, leaving Intl only the grouping of the absolute value.
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (n) => {
        expect(formatRupiah(n)).toBe(`Rp ${n < 0 ? '-' : ''}${grouping.format(Math.abs(n))}`);
      }),
    );
  });
});

describe('cartTotals', () => {
  it('taxes the discounted subtotal (two at 15,000 and one at 7,500, discount 2,500, tax 11 %)', () => {
    const totals = cartTotals(
      [
        { price: 15000, quantity: 2 },
        { price: 7500, quantity: 1 },
      ],
      2500,
      11,
    );
    expect(totals).toMatchObject({
      subtotal: 37500,
      discountedSubtotal: 35000,
      tax: 3850,
      total: 38850,
    });
  });

  it('keeps fractions until formatting', () => {
    const totals = cartTotals([{ price: 9999, quantity: 1 }], 0, 10);
    expect(totals.tax).toBeCloseTo(999.9, 9);
    expect(totals.total).toBeCloseTo(10998.9, 9);
    expect(formatRupiah(totals.total)).toBe('Rp 10.999');
  });

  it('never lets the discount take the subtotal below zero', () => {
    // 5000 - 8000 is held at 0, so the tax is 0 too, not -330.
    expect(cartTotals([{ price: 5000, quantity: 1 }], 8000, 11)).toMatchObject({
      discountedSubtotal: 0,
      tax: 0,
      total: 0,
    });
  });
});

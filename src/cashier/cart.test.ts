/*
 * Pins down the rules of the cart functions by calling them directly, with no page rendered. Carts
 * are built either straight from product and quantity pairs or through the add function, and their
 * lines then feed the totals, whose result in turn feeds the checks on cash, discount and tax
 * rate. Most groups are tables of input and expected output, so a new rule usually means a new
 * row. The money cases lean on whole amounts in rupiah, with a few fractions chosen to sit on
 * either side of a rounding step.
 */
import { describe, expect, it } from 'vitest';
import { formatRupiah } from '../lib/values';
import {
  CartItem,
  EMPTY_CART,
  addProduct,
  cartLines,
  cashShortfall,
  changeQuantity,
  computeTotals,
  exactCashText,
  isCashShort,
  linesWithPlaces,
  putBack,
  quickCashAmounts,
  saleFieldErrors,
  unavailableReason,
  type Cart,
  type SaleFields,
} from './cart';
import { makeProduct } from '../test/productFixtures';

/**
 * Builds the map directly, past the stock and status checks of addProduct, so a test can start
 * from whatever quantities it needs. The order of the pairs is the order of the lines.
 */
function cartOf(...lines: [ReturnType<typeof makeProduct>, number][]): Cart {
  return new Map(lines.map(([product, quantity]) => [product.id, new CartItem(product, quantity)]));
}

/**
 * Narrows the outcome to one that carries a cart. A stockReached outcome passes through too, with
 * the cart unchanged; only unavailable throws.
 */
function added(cart: Cart, product: ReturnType<typeof makeProduct>): Cart {
  const outcome = addProduct(cart, product);
  if (outcome.kind === 'unavailable') throw new Error('expected the product to be added');
  return outcome.cart;
}

/**
 * Defaults to a cash sale with no discount, no tax and an empty cash field, which counts as exact
 * payment; a test names only what it changes.
 */
const fields = (changes: Partial<SaleFields> = {}): SaleFields => ({
  discountText: '0',
  taxRateText: '0',
  cashReceivedText: '',
  paymentMethod: 'Tunai',
  ...changes,
});

describe('addProduct', () => {
  it('adds up to the stock and then reports the stock reached, keeping the line', () => {
    const product = makeProduct({ stock: 3 });
    let cart = EMPTY_CART;
    const kinds: string[] = [];
    // Four tries against a stock of 3: the line goes to 1, 2 and 3, and the fourth try finds 3 >=
    // 3 and returns the cart as it was.
    for (let i = 0; i < 4; i++) {
      const outcome = addProduct(cart, product);
      kinds.push(outcome.kind);
      if (outcome.kind !== 'unavailable') cart = outcome.cart;
    }
    expect(kinds).toEqual(['added', 'added', 'added', 'stockReached']);
    expect(cart.get(product.id)?.quantity).toBe(3);
  });

  it.each([
    ['no stock', { stock: 0 }],
    ['negative stock', { stock: -1 }],
    ['inactive', { stock: 10, status: 'inactive' }],
    ['status differing only in case', { stock: 10, status: 'Active' }],
  ])('refuses a product with %s', (_name, changes) => {
    expect(addProduct(EMPTY_CART, makeProduct(changes))).toEqual({ kind: 'unavailable' });
  });

  it('checks a fresher record against its stock but keeps the line on its first record', () => {
    const first = makeProduct({ stock: 5, price: 1000 });
    // Spreading the first record keeps its id, so both records address the same cart line while
    // stock and price differ.
    const fresher = makeProduct({ ...first, stock: 2, price: 9999 });
    const cart = cartOf([first, 4]);
    // The line holds 4 and the record passed in has stock 2, so 4 >= 2 refuses the unit although
    // the line's own record would allow 5.
    expect(addProduct(cart, fresher).kind).toBe('stockReached');
    // "Tambah" on the line passes the line's own record, with stock 5.
    const raised = changeQuantity(cart, first, +1);
    expect(raised.get(first.id)?.quantity).toBe(5);
    const more = added(cartOf([first, 1]), fresher);
    // Compared by identity: the line keeps the record with price 1000, so a fresher price of 9999
    // does not reach a sale already begun.
    expect(more.get(first.id)?.product).toBe(first);
    expect(more.get(first.id)?.quantity).toBe(2);
  });

  it('never changes the cart it is given', () => {
    const product = makeProduct();
    const cart = cartOf([product, 1]);
    // Covers both ways of adding: one more unit on an existing line, then a new line. Each must
    // work on a copy of the map.
    added(cart, product);
    added(cart, makeProduct());
    expect(cart.get(product.id)?.quantity).toBe(1);
    expect(cart.size).toBe(1);
  });
});

describe('changeQuantity', () => {
  const a = makeProduct({ stock: 5 });
  const b = makeProduct({ stock: 5 });

  it.each([
    ['raises within stock', 2, +1, 3],
    ['clamps at the stock', 5, +1, 5],
    ['clamps a large step at the stock', 2, +10, 5],
    ['lowers', 2, -1, 1],
    ['removes at 0', 1, -1, undefined],
    ['removes below 0', 2, -5, undefined],
  ])('%s', (_name, quantity, delta, expected) => {
    // Removal is decided before clamping: 2 - 5 gives -3 and drops the line instead of lifting it
    // to 1, while 2 + 10 gives 12 and is cut to the stock of 5. A removed line reads as undefined.
    expect(changeQuantity(cartOf([a, quantity]), a, delta).get(a.id)?.quantity).toBe(expected);
  });

  it('ignores a product without a line', () => {
    const cart = cartOf([a, 1]);
    // Expects the very same map, not an equal copy.
    expect(changeQuantity(cart, b, +1)).toBe(cart);
  });

  it('puts a removed product back at the end when added again', () => {
    // Deleting the key gives up its place in the map, so setting it again appends it after b.
    let cart = changeQuantity(cartOf([a, 1], [b, 1]), a, -1);
    cart = added(cart, a);
    expect(cartLines(cart).map((line) => line.product)).toEqual([b, a]);
  });

  it('keeps a changed line in its place', () => {
    const cart = changeQuantity(cartOf([a, 1], [b, 1]), a, +1);
    expect(cartLines(cart).map((line) => line.product)).toEqual([a, b]);
  });
});

describe('computeTotals', () => {
  const p15 = makeProduct({ price: 15000 });
  const p75 = makeProduct({ price: 7500 });
  // Two at 15,000 and one at 7,500 make the subtotal of 37,500 that the expected values in this
  // group start from.
  const worked = cartLines(cartOf([p15, 2], [p75, 1]));

  it('gives the worked example: 37,500 less 2,500, 11 % tax, 50,000 cash', () => {
    const totals = computeTotals(
      worked,
      fields({ discountText: '2.500', taxRateText: '11', cashReceivedText: '50.000' }),
    );
    // Lists the whole result, so a field added to the totals fails here until it is given a value.
    expect(totals).toEqual({
      subtotal: 37500,
      discount: 2500,
      discountedSubtotal: 35000,
      taxRate: 11,
      tax: 3850,
      grandTotal: 38850,
      isCashPayment: true,
      cashReceivedInput: 50000,
      cashReceived: 50000,
      changeAmount: 11150,
    });
    expect(
      [totals.discountedSubtotal, totals.grandTotal, totals.changeAmount].map(formatRupiah),
    ).toEqual(['Rp 35.000', 'Rp 38.850', 'Rp 11.150']);
  });

  it('gives the rounding example: 9,999 with 10 % tax', () => {
    const lines = cartLines(cartOf([makeProduct({ price: 9999 }), 1]));
    const totals = computeTotals(lines, fields({ taxRateText: '10' }));
    // The tax is a binary fraction, so it is compared to nine decimals and not for equality.
    expect(totals.tax).toBeCloseTo(999.9, 9);
    expect(totals.grandTotal).toBeCloseTo(10998.9, 9);
    expect(formatRupiah(totals.grandTotal)).toBe('Rp 10.999');
    // The total stays 10,998.9 while the text rounds up to 10.999, so paying the shown amount
    // leaves 0.1 of change, displayed as Rp 0. Shortness is measured against the rounded 10,999,
    // which is why 10.998 is refused.
    const exact = exactCashText(totals.grandTotal);
    expect(exact).toBe('10.999');
    const paid = computeTotals(lines, fields({ taxRateText: '10', cashReceivedText: exact }));
    expect(paid.changeAmount).toBeCloseTo(0.1, 9);
    expect(formatRupiah(paid.changeAmount)).toBe('Rp 0');
    expect(isCashShort(paid)).toBe(false);
    expect(
      isCashShort(computeTotals(lines, fields({ taxRateText: '10', cashReceivedText: '10.998' }))),
    ).toBe(true);
  });

  it.each([
    // name, fields, the values expected
    ['discount with a thousands point', { discountText: '2.500' }, { discount: 2500 }],
    ['discount with a decimal comma', { discountText: '2,5' }, { discount: 2.5 }],
    ['tax 2.5 reads as 25 %', { taxRateText: '2.5' }, { taxRate: 25 }],
    ['tax 2,5 reads as 2.5 %', { taxRateText: '2,5' }, { taxRate: 2.5 }],
    [
      'text that is not a number',
      { discountText: 'abc', taxRateText: '' },
      { discount: 0, taxRate: 0 },
    ],
    [
      'discount above the subtotal',
      { discountText: '50.000', taxRateText: '11' },
      { discountedSubtotal: 0, tax: 0, grandTotal: 0 },
    ],
    [
      'negative discount raises the subtotal',
      { discountText: '-500' },
      { discountedSubtotal: 38000 },
    ],
    ['negative rate lowers the total', { taxRateText: '-10' }, { grandTotal: 33750 }],
    [
      'cash with an empty field pays exactly',
      { taxRateText: '11', cashReceivedText: '' },
      { cashReceived: 41625, changeAmount: 0 },
    ],
    ['cash field of zero pays exactly', { cashReceivedText: '0' }, { cashReceived: 37500 }],
    ['cash short gives no negative change', { cashReceivedText: '30.000' }, { changeAmount: 0 }],
    [
      'QRIS ignores the cash field',
      { paymentMethod: 'QRIS', cashReceivedText: '50.000' },
      { isCashPayment: false, cashReceived: 0, changeAmount: 0 },
    ],
    ['"Cash" is cash', { paymentMethod: ' Cash ' }, { isCashPayment: true }],
    [
      'a method containing "tunai" is cash',
      { paymentMethod: 'Tunai (laci 2)' },
      { isCashPayment: true },
    ],
  ])('%s', (_name, changes, expected) => {
    // Matches only the fields a row names. With the 37,500 subtotal, a rate of 11 gives 41,625 and
    // a rate of -10 gives 33,750.
    expect(computeTotals(worked, fields(changes))).toMatchObject(expected);
  });

  it('gives zeros for an empty cart', () => {
    expect(computeTotals([], fields({ taxRateText: '11' }))).toMatchObject({
      subtotal: 0,
      discountedSubtotal: 0,
      tax: 0,
      grandTotal: 0,
      cashReceived: 0,
      changeAmount: 0,
    });
  });
});

describe('isCashShort', () => {
  const lines = cartLines(cartOf([makeProduct({ price: 38850 }), 1]));
  // With no tax or discount the total equals the price of 38,850. An entry of -5 is not positive,
  // so it counts as exact payment just as an empty one does.
  it.each([
    ['30.000', 'Tunai', true],
    ['38.849', 'Tunai', true],
    ['38.850', 'Tunai', false],
    ['50.000', 'Tunai', false],
    ['', 'Tunai', false],
    ['0', 'Tunai', false],
    ['-5', 'Tunai', false],
    ['30.000', 'QRIS', false],
  ])('cash %s with %s: short %s', (cash, method, short) => {
    expect(
      isCashShort(computeTotals(lines, fields({ cashReceivedText: cash, paymentMethod: method }))),
    ).toBe(short);
  });
});

describe('exactCashText', () => {
  // Some rows guard against shortcuts: adding 0.5 to 0.49999999999999994 and flooring would give
  // 1, -0.4 must not leave a minus sign before the zero, and plain number text for 1e21 would use
  // an exponent.
  it.each([
    [38850, '38.850'],
    [10998.5, '10.999'],
    [10998.9, '10.999'],
    [10998.49, '10.998'],
    [0.49999999999999994, '0'],
    [0, '0'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [Number.NaN, ''],
  ])('%s writes %s', (total, text) => {
    expect(exactCashText(total)).toBe(text);
  });
});

describe('quickCashAmounts', () => {
  // Amounts lie strictly above the total, so 100,000 offers 110,000 first. 149,999.6 becomes
  // 150,000 before the steps apply; the 50,000 and 100,000 steps then both give 200,000, which is
  // offered once.
  it.each([
    [37500, [40000, 50000, 100000]],
    [65000, [70000, 100000]],
    [100000, [110000, 150000, 200000]],
    [10000, [20000, 50000, 100000]],
    [149999.6, [160000, 200000]],
    // The total as shown, in whole rupiah: Rp 40.000 is paid with 50.000 or 100.000.
    [40000.4, [50000, 100000]],
    [0, []],
    [0.4, []],
    [Number.NaN, []],
  ])('a total of %s offers %j', (total, amounts) => {
    expect(quickCashAmounts(total)).toEqual(amounts);
  });
});

describe('cashShortfall', () => {
  const total = (price: number) => cartLines(cartOf([makeProduct({ price }), 1]));
  it.each([
    ['cash below the total', 65000, '10.000', 'Tunai', 55000],
    ['cash of the total', 65000, '65.000', 'Tunai', 0],
    ['an empty field pays exactly', 65000, '', 'Tunai', 0],
    ['another method', 65000, '10.000', 'QRIS', 0],
    // "Pas" writes the total as shown, which pays a total that rounds down.
    ['the shown total of 40000.4', 40000.4, '40.000', 'Tunai', 0],
    ['a rupiah short of 10998.9', 10998.9, '10.998', 'Tunai', 1],
  ])('%s', (_name, price, cash, method, short) => {
    const totals = computeTotals(
      total(price),
      fields({ cashReceivedText: cash, paymentMethod: method }),
    );
    expect(cashShortfall(totals)).toBe(short);
    // Ties the two functions together: a sale is short exactly when the shortfall is above 0.
    expect(isCashShort(totals)).toBe(short > 0);
  });
});

describe('saleFieldErrors', () => {
  const lines = cartLines(cartOf([makeProduct({ price: 17000 }), 1]));
  // The empty cart row has a discount above its subtotal of 0 and still reports nothing, whereas a
  // rate out of range is reported with or without lines.
  it.each([
    ['a discount of the subtotal', { discountText: '17.000' }, true, {}],
    ['an extra zero', { discountText: '170.000' }, true, { discount: 'Diskon melebihi subtotal.' }],
    ['an empty cart', { discountText: '170.000' }, false, {}],
    ['a rate of 100', { taxRateText: '100' }, true, {}],
    [
      'a rate above 100',
      { taxRateText: '110' },
      true,
      { taxRate: 'Pajak harus antara 0 dan 100%.' },
    ],
    [
      'a negative rate',
      { taxRateText: '-1' },
      false,
      { taxRate: 'Pajak harus antara 0 dan 100%.' },
    ],
    ['2.5, read as 25 %', { taxRateText: '2.5' }, true, {}],
  ])('%s', (_name, changes, hasLines, expected) => {
    const totals = computeTotals(hasLines ? lines : [], fields(changes));
    // Both keys start undefined and the row overrides the one it expects, so an unexpected second
    // error fails the case.
    expect(saleFieldErrors(totals, hasLines)).toEqual({
      discount: undefined,
      taxRate: undefined,
      ...expected,
    });
  });
});

describe('putBack', () => {
  const [a, b, c] = [makeProduct({ stock: 5 }), makeProduct(), makeProduct()];
  // Pairs in cart order, so the comparisons below check the places of the lines as well as their
  // quantities.
  const quantities = (cart: Cart) => cartLines(cart).map((line) => [line.product, line.quantity]);

  it('puts back exactly what "Kosongkan" took when nothing changed since', () => {
    const before = cartOf([a, 3], [b, 1], [c, 2]);
    expect(quantities(putBack(EMPTY_CART, linesWithPlaces(before)))).toEqual(quantities(before));
  });

  it('puts a line back in its place among the lines left', () => {
    const before = cartOf([a, 1], [b, 1], [c, 1]);
    // Only b is taken, and it carries its old index of 1, which puts it between the two lines
    // left.
    const removed = linesWithPlaces(before).filter((line) => line.item.product === b);
    expect(quantities(putBack(cartOf([a, 1], [c, 1]), removed))).toEqual([
      [a, 1],
      [b, 1],
      [c, 1],
    ]);
  });

  it('adds the removed units to a product added again meanwhile, up to its stock', () => {
    // The line of a now holds 2 and gets 4 back, cut from 6 to its stock of 5. It stays in second
    // place, and b follows right after it instead of returning to its old index of 1, where it
    // would come before a.
    const removed = linesWithPlaces(cartOf([a, 4], [b, 1]));
    expect(quantities(putBack(cartOf([c, 1], [a, 2]), removed))).toEqual([
      [c, 1],
      [a, 5],
      [b, 1],
    ]);
  });
});

describe('unavailableReason', () => {
  // Status is looked at before stock, so the last row reads "Nonaktif" although its stock is 0 as
  // well.
  it.each([
    [{ stock: 3 }, undefined],
    [{ stock: 0 }, 'Stok habis'],
    [{ stock: -2 }, 'Stok habis'],
    [{ stock: 25, status: 'inactive' }, 'Nonaktif'],
    [{ stock: 0, status: 'Active' }, 'Nonaktif'],
  ])('%j: %s', (changes, reason) => {
    expect(unavailableReason(makeProduct(changes))).toBe(reason);
  });
});

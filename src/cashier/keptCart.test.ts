/*
 * Follows a cart through being kept, read back and restored into a new store against product lists
 * that are the same, newer, partial or damaged. The fixture builds its cart with one store and
 * passes it through a structured clone, so each test restores from plain data and not from live
 * objects. The last argument of restore and recheck says whether the list holds every product,
 * which decides if a missing product drops its line.
 */
import { describe, expect, it } from 'vitest';
import { makeProduct } from '../test/productFixtures';
import { CashierStore } from './CashierStore';
import { keptCartOf, readKeptCart } from './keptCart';

const KOPI = makeProduct({ id: 1, name: 'Kopi', stock: 10 });
const ROTI = makeProduct({ id: 2, name: 'Roti', stock: 10 });
const MADU = makeProduct({ id: 3, name: 'Madu', stock: 10 });
const TEH = makeProduct({ id: 4, name: 'Teh', stock: 10 });

/** A cart of 3 coffee, 2 bread, 1 honey and 1 tea, with a discount and a customer, as kept. */
function keptCart() {
  const store = new CashierStore();
  // Adding a product again raises its line's quantity, and the order of first adding is the order
  // the tests expect of the lines and messages.
  for (const product of [KOPI, KOPI, KOPI, ROTI, ROTI, MADU, TEH]) store.add(product);
  store.setDiscountText('2.500');
  store.setTaxRateText('11');
  store.setCashReceivedText('100.000');
  store.choosePaymentMethod('Tunai');
  store.chooseOutlet(7);
  store.chooseCustomer(9);
  // Through the device's storage, which keeps plain data only.
  return readKeptCart(structuredClone(keptCartOf(store.getState())))!;
}

const lines = (store: CashierStore) =>
  Array.from(store.getState().cart.values(), (line) => [line.product.name, line.quantity]);

describe('the kept cart', () => {
  it('is put back as it was when the shop’s data holds its products as they were', () => {
    const store = new CashierStore();
    const messages = store.restore(keptCart(), [KOPI, ROTI, MADU, TEH], true);
    expect(messages).toEqual([]);
    expect(lines(store)).toEqual([
      ['Kopi', 3],
      ['Roti', 2],
      ['Madu', 1],
      ['Teh', 1],
    ]);
    expect(store.getState()).toMatchObject({
      discountText: '2.500',
      taxRateText: '11',
      cashReceivedText: '100.000',
      paymentMethod: 'Tunai',
      outletId: 7,
      customerId: 9,
    });
  });

  it('is put back within the newer stock, without what can no longer be sold', () => {
    const store = new CashierStore();
    // Each record takes another path: coffee is cut from 3 to 2, bread has no stock, and honey is
    // inactive though it has some.
    const newer = [
      makeProduct({ id: 1, name: 'Kopi', stock: 2, price: 12000 }),
      makeProduct({ id: 2, name: 'Roti', stock: 0 }),
      makeProduct({ id: 3, name: 'Madu', status: 'inactive' }),
    ];
    // A list of every product: the tea is gone from the shop.
    expect(store.restore(keptCart(), newer, true)).toEqual([
      'Jumlah Kopi sudah sesuai stok.',
      'Stok Roti tidak tersedia.',
      'Stok Madu tidak tersedia.',
      'Stok Teh tidak tersedia.',
    ]);
    expect(lines(store)).toEqual([['Kopi', 2]]);
    // The line takes the newer record whole, so the price changes along with the stock.
    expect(store.getState().cart.get(1)?.product.price).toBe(12000);
  });

  it('keeps lines a partial list does not hold until a complete list can check them', () => {
    const store = new CashierStore();
    // Only coffee can be checked here; the other three lines stay without a message, since a
    // partial list cannot prove a product gone.
    expect(store.restore(keptCart(), [KOPI], false)).toEqual([]);
    expect(lines(store)).toHaveLength(4);
    // A newer partial list that holds none of them changes nothing.
    expect(store.recheck([KOPI], false)).toEqual([]);
    // The complete list settles the waiting lines: bread is confirmed, honey has run out, and tea
    // is missing and therefore dropped.
    expect(
      store.recheck([KOPI, ROTI, makeProduct({ id: 3, name: 'Madu', stock: 0 })], true),
    ).toEqual(['Stok Madu tidak tersedia.', 'Stok Teh tidak tersedia.']);
    expect(lines(store)).toEqual([
      ['Kopi', 3],
      ['Roti', 2],
    ]);
    // Once checked, later lists leave the lines to the cart's own rules.
    expect(store.recheck([], true)).toEqual([]);
    expect(lines(store)).toHaveLength(2);
  });

  it('keeps nothing of a cart without lines, and reads nothing out of a damaged record', () => {
    expect(keptCartOf(new CashierStore().getState())).toBeUndefined();
    // The last record has a line, but its product has no numeric id. The line is skipped, and a
    // cart left without lines reads as undefined.
    for (const damaged of [undefined, null, 'cart', {}, { lines: [{ quantity: 2 }] }]) {
      expect(readKeptCart(damaged)).toBeUndefined();
    }
    // A numeric id is enough to keep a line: the quantity '2' is read as the number 2, and the
    // absent payment method falls back to "Tunai".
    const odd = readKeptCart({ lines: [{ product: { id: 5, name: 7 }, quantity: '2' }] });
    expect(odd?.lines).toEqual([{ product: expect.objectContaining({ id: 5 }), quantity: 2 }]);
    expect(odd?.paymentMethod).toBe('Tunai');
  });
});

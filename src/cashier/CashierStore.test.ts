/*
 * Exercises the hand-over rules as a pure function and the store through its public methods. Each
 * table varies one field of the initial state and passes an empty list for the other, so a row
 * shows one rule alone. Each store test builds its own CashierStore, drives it by calls and reads
 * the result back from getState(), so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { Customer, Outlet } from '../api/bootstrap';
import { CashierStore, INITIAL_CASHIER_STATE, applyHandOver } from './CashierStore';
import { makeProduct } from '../test/productFixtures';

const outlet = (id: number) => new Outlet({ id, name: `Outlet ${id}`, code: `O${id}` });
const customer = (id: number) =>
  new Customer({ id, code: `C${id}`, name: `Pelanggan ${id}`, phone: '', email: '' });

describe('applyHandOver', () => {
  it.each([
    ['chooses the first outlet when none is chosen', undefined, [1, 2], 1],
    ['keeps a chosen outlet the list no longer holds', 7, [1, 2], 7],
    ['chooses nothing from an empty list', undefined, [], undefined],
  ])('%s', (_name, outletId, outletIds, expected) => {
    const state = { ...INITIAL_CASHIER_STATE, outletId };
    // The empty customer list has no effect here: customerId is undefined in the initial state,
    // and that rule runs only for a chosen customer.
    expect(applyHandOver(state, outletIds.map(outlet), []).outletId).toBe(expected);
  });

  it.each([
    ['keeps a listed customer', 2, [1, 2], 2],
    ['falls back to Umum for a customer no longer listed', 3, [1, 2], undefined],
    ['keeps Umum', undefined, [1], undefined],
  ])('%s', (_name, customerId, customerIds, expected) => {
    const state = { ...INITIAL_CASHIER_STATE, customerId };
    expect(applyHandOver(state, [], customerIds.map(customer)).customerId).toBe(expected);
  });

  it('returns the same state when nothing changes, so nothing re-renders', () => {
    const state = { ...INITIAL_CASHIER_STATE, outletId: 1, customerId: 2 };
    // toBe compares references, so a copy with equal fields would fail where toEqual would let it
    // pass.
    expect(applyHandOver(state, [outlet(1)], [customer(2)])).toBe(state);
  });
});

describe('CashierStore', () => {
  it('empties the cash field when a method that is not cash is chosen', () => {
    const store = new CashierStore();
    store.setCashReceivedText('50.000');
    store.choosePaymentMethod('QRIS');
    expect(store.getState()).toMatchObject({ paymentMethod: 'QRIS', cashReceivedText: '' });
    // The setter does not look at the method, so "1" is held even under QRIS; going back to cash
    // then leaves the field alone.
    store.setCashReceivedText('1');
    store.choosePaymentMethod('');
    expect(store.getState()).toMatchObject({ paymentMethod: 'Tunai', cashReceivedText: '1' });
  });

  it('after a sale resets the cart, the fields and the customer; outlet and method stay', () => {
    const store = new CashierStore({
      ...INITIAL_CASHIER_STATE,
      outletId: 1,
      customerId: 2,
      paymentMethod: 'QRIS',
    });
    // The field still holds the starting "0", so it becomes "11"; the "12" typed below must then
    // give way to "11", not to "0", on reset.
    store.setDefaultTaxRate(11);
    store.add(makeProduct());
    store.setDiscountText('2.500');
    store.setTaxRateText('12');
    store.setCashReceivedText('9');
    store.resetAfterSale();
    expect(store.getState()).toEqual({
      ...INITIAL_CASHIER_STATE,
      taxRateText: '11',
      outletId: 1,
      customerId: undefined,
      paymentMethod: 'QRIS',
    });
  });

  it('takes a new "Pajak bawaan" into "Pajak %" only while the cashier typed no other rate', () => {
    const store = new CashierStore();
    store.setDefaultTaxRate(11);
    expect(store.getState().taxRateText).toBe('11');
    store.setDefaultTaxRate(2.5);
    expect(store.getState().taxRateText).toBe('2,5');
    store.setTaxRateText('5');
    // "5" differs from the previous default "2,5", so the field stays; the new default is still
    // remembered for the next reset.
    store.setDefaultTaxRate(10);
    expect(store.getState().taxRateText).toBe('5');
  });

  it('hands out the lines that left the cart, and puts them back', () => {
    const store = new CashierStore();
    // The two products need different ids, because the cart finds its lines by product id.
    const [a, b] = [makeProduct(), makeProduct()];
    store.add(a);
    store.add(a);
    store.add(b);
    // Two units become one, so the line stays and nothing is handed out.
    expect(store.changeQuantity(a, -1)).toBeUndefined();
    const removed = store.changeQuantity(a, -1);
    // The quantity is the one held before the change: the line is read from the old cart.
    expect(removed).toMatchObject({ index: 0, item: { product: a, quantity: 1 } });
    store.putBack([removed!]);
    const cleared = store.clearCart();
    expect(store.getState().cart.size).toBe(0);
    store.putBack(cleared);
    // The order matters: a must return ahead of b.
    expect([...store.getState().cart.values()].map((line) => line.product)).toEqual([a, b]);
  });

  it('notifies only on a real change', () => {
    const store = new CashierStore();
    let calls = 0;
    store.subscribe(() => calls++);
    const product = makeProduct({ stock: 1 });
    store.add(product);
    store.add(product); // stock reached: no change
    store.setDiscountText('0'); // same text
    store.changeQuantity(makeProduct(), +1); // no such line
    expect(calls).toBe(1);
  });

  it('snapshots a copy of the lines that later edits do not touch', () => {
    const store = new CashierStore();
    const product = makeProduct();
    store.add(product);
    const sale = store.snapshot();
    store.add(product);
    store.setDiscountText('100');
    // The second add raises the store's line to 2, while the snapshot stays at 1.
    expect(sale.lines.map((line) => line.quantity)).toEqual([1]);
    expect(sale.fields.discountText).toBe('0');
  });
});

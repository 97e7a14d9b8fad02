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
    expect(applyHandOver(state, [outlet(1)], [customer(2)])).toBe(state);
  });
});

describe('CashierStore', () => {
  it('empties the cash field when a method that is not cash is chosen', () => {
    const store = new CashierStore();
    store.setCashReceivedText('50.000');
    store.choosePaymentMethod('QRIS');
    expect(store.getState()).toMatchObject({ paymentMethod: 'QRIS', cashReceivedText: '' });
    store.setCashReceivedText('1');
    store.choosePaymentMethod('');
    expect(store.getState()).toMatchObject({ paymentMethod: 'Tunai', cashReceivedText: '1' });
  });

  it('resets the cart and the number fields after a sale, keeping the choices', () => {
    const store = new CashierStore({
      ...INITIAL_CASHIER_STATE,
      outletId: 1,
      customerId: 2,
      paymentMethod: 'Debit',
    });
    store.add(makeProduct());
    store.setDiscountText('2.500');
    store.setTaxRateText('11');
    store.setCashReceivedText('9');
    store.resetAfterSale();
    expect(store.getState()).toEqual({
      ...INITIAL_CASHIER_STATE,
      outletId: 1,
      customerId: 2,
      paymentMethod: 'Debit',
    });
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
    expect(sale.lines.map((line) => line.quantity)).toEqual([1]);
    expect(sale.fields.discountText).toBe('0');
  });
});

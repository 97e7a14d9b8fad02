/*
 * Pins down the JSON that checkout records send and how a receipt is read back. The `toJson` tests
 * compare either the written text, where key order and nulls show, or the plain object, where only
 * the values count. The receipt cases cover missing, null and wrongly typed fields.
 */
import { describe, expect, it } from 'vitest';
import { CheckoutDraft, CheckoutItem, CheckoutReceipt, NewCustomerDraft } from './checkout';

describe('CheckoutDraft.toJson', () => {
  it('writes the six keys in order, a walk-in customer as null', () => {
    const draft = new CheckoutDraft({
      outletId: 1,
      customerId: undefined,
      paymentMethod: 'Tunai',
      discount: 2500,
      taxRate: 11,
      items: [new CheckoutItem({ productId: 12, quantity: 2 })],
    });
    // Comparing the text shows that `customer_id` is really sent: JSON.stringify would drop a key
    // whose value is undefined.
    expect(JSON.stringify(draft.toJson())).toBe(
      '{"outlet_id":1,"customer_id":null,"payment_method":"Tunai","discount":2500,' +
        '"tax_rate":11,"items":[{"product_id":12,"quantity":2}]}',
    );
  });

  it('sends a missing outlet as null, fractions as they are, and every line in order', () => {
    const draft = new CheckoutDraft({
      customerId: 4,
      paymentMethod: 'QRIS',
      discount: 1250.5,
      taxRate: 0,
      items: [
        new CheckoutItem({ productId: 3, quantity: 1 }),
        new CheckoutItem({ productId: 1, quantity: 5 }),
      ],
    });
    expect(draft.toJson()).toEqual({
      outlet_id: null,
      customer_id: 4,
      payment_method: 'QRIS',
      discount: 1250.5,
      tax_rate: 0,
      items: [
        { product_id: 3, quantity: 1 },
        { product_id: 1, quantity: 5 },
      ],
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(draft.toJson())).toEqual([
      'outlet_id',
      'customer_id',
      'payment_method',
      'discount',
      'tax_rate',
      'items',
    ]);
  });
});

describe('NewCustomerDraft.toJson', () => {
  it('sends a missing phone and email as empty texts', () => {
    expect(JSON.stringify(new NewCustomerDraft({ name: 'Budi' }).toJson())).toBe(
      '{"name":"Budi","phone":"","email":""}',
    );
  });
});

describe('CheckoutReceipt.fromJson', () => {
  // Numeric texts are converted and a numeric invoice number becomes text, while an amount that is
  // no plain number, such as "Rp 1.000", reads as 0 and not as 1000.
  it.each([
    [{}, { id: 0, invoiceNo: '', total: 0 }],
    [{ invoice_no: null }, { id: 0, invoiceNo: '', total: 0 }],
    [
      { id: '8', invoice_no: 20260203001, total: '36630.5' },
      { id: 8, invoiceNo: '20260203001', total: 36630.5 },
    ],
    [
      { id: 8, invoice_no: 'INV-1', total: 'Rp 1.000' },
      { id: 8, invoiceNo: 'INV-1', total: 0 },
    ],
  ])('%j reads as %j', (map, expected) => {
    expect({ ...CheckoutReceipt.fromJson(map) }).toEqual(expected);
  });
});

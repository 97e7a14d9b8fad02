/*
 * Checks how a stored sale becomes a printable receipt. The tests override a few fields of one
 * base sale, convert it through toPrintReceipt, and compare either the whole JSON or just the part
 * a rule affects: status mark, cash labels or item lines.
 */
import { describe, expect, it } from 'vitest';
import { SaleRecord } from '../api/sales';
import { toPrintReceipt } from './saleReceipt';

const base = {
  invoice_no: 'INV-0042',
  customer_name: 'Sari',
  subtotal_label: 'Rp 25.000',
  discount_label: 'Rp 0',
  tax_label: 'Rp 2.750',
  total_label: 'Rp 27.750',
  sold_at_label: '07/05/2024 09:15',
};

/**
 * Fields win over base, which has no status, payment method or items, so a test that depends on
 * one of these must pass it.
 */
function receiptOf(fields: Record<string, unknown>, store = 'Toko Mirelo') {
  return toPrintReceipt(SaleRecord.fromJson({ ...base, ...fields }), store);
}

describe('toPrintReceipt', () => {
  it('copies the sale onto a receipt marked as a copy, with the fixed subtitle, footer and width', () => {
    expect(receiptOf({ payment_method: 'QRIS' }).toJson()).toEqual({
      store_name: 'Toko Mirelo',
      store_subtitle: 'Riwayat transaksi',
      invoice_no: 'INV-0042',
      date_label: '07/05/2024 09:15',
      customer_name: 'Sari',
      payment_method: 'QRIS',
      subtotal_label: 'Rp 25.000',
      discount_label: 'Rp 0',
      tax_label: 'Rp 2.750',
      total_label: 'Rp 27.750',
      cash_paid_label: '',
      change_label: '',
      footer: 'Terima kasih',
      paper_width: 32,
      items: [
        { name: 'Ringkasan transaksi', qty_price: '1 x transaksi', total_label: 'Rp 27.750' },
      ],
      copy: true,
      status_mark: '',
      offline: false,
    });
  });

  // Only an empty status or exactly "Lunas" leaves the mark blank; others are printed trimmed, and
  // the match is case-sensitive, so "lunas" is marked.
  it.each([
    ['Lunas', ''],
    ['', ''],
    ['Batal', 'Batal'],
    [' Menunggu ', 'Menunggu'],
    ['lunas', 'lunas'],
  ])('a sale of status %j carries the mark %j', (status, mark) => {
    expect(receiptOf({ status }).statusMark).toBe(mark);
  });

  // Cash is recognised despite case and outer spaces, and also within a mixed method. The full
  // total then stands as cash paid with "Rp 0" change, while other methods leave both labels
  // empty.
  it.each([
    ['Tunai', 'Rp 27.750', 'Rp 0'],
    [' CASH ', 'Rp 27.750', 'Rp 0'],
    ['Tunai + QRIS', 'Rp 27.750', 'Rp 0'],
    ['QRIS', '', ''],
    ['Debit', '', ''],
  ])('paid %j: cash %j, change %j', (method, cash, change) => {
    const receipt = receiptOf({ payment_method: method });
    expect([receipt.cashPaidLabel, receipt.changeLabel]).toEqual([cash, change]);
  });

  it.each([
    ['', '1 x transaksi'],
    ['Lunas', 'Lunas'],
  ])('a sale without items and status %j gets one summary line %j', (status, qtyPrice) => {
    const receipt = receiptOf({ status });
    expect(receipt.items.map((item) => item.toJson())).toEqual([
      { name: 'Ringkasan transaksi', qty_price: qtyPrice, total_label: 'Rp 27.750' },
    ]);
  });

  it('keeps the item lines in the sale order, quantity first', () => {
    // The second item has no labels, so its amounts are formatted from the numbers: 4000 becomes
    // "Rp 4.000". The third has no name and falls back to "Produk", and its zero quantity still
    // prints a line.
    const receipt = receiptOf({
      status: 'Lunas',
      items: [
        { name: 'Teh Manis', quantity: 2, price_label: 'Rp 12.500', total_label: 'Rp 25.000' },
        { name: 'Air Mineral', quantity: 1, price: 4000, total: 4000 },
        { quantity: 0, price_label: 'Rp 1.000', total_label: 'Rp 0' },
      ],
    });
    expect(receipt.items.map((item) => item.toJson())).toEqual([
      { name: 'Teh Manis', qty_price: '2 x Rp 12.500', total_label: 'Rp 25.000' },
      { name: 'Air Mineral', qty_price: '1 x Rp 4.000', total_label: 'Rp 4.000' },
      { name: 'Produk', qty_price: '0 x Rp 1.000', total_label: 'Rp 0' },
    ]);
  });

  // Calls toPrintReceipt directly because receiptOf would fill in its own default store name.
  it('keeps an empty store name', () => {
    expect(toPrintReceipt(SaleRecord.fromJson(base)).storeName).toBe('');
  });
});

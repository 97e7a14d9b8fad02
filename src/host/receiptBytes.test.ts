/*
 * Runs receipts through layoutReceipt and encodeReceipt and checks the printer bytes, once against
 * a stored hex file and once by searching them as text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildTestReceipt, PrintReceipt } from './printerRecords';
import { encodeReceipt } from './receiptBytes';
import { layoutReceipt } from './receiptLayout';

/**
 * Whitespace is dropped, so line breaks in the hex file do not matter.
 */
const golden = (name: string) =>
  readFileSync(new URL(`../test/testdata/${name}`, import.meta.url), 'utf8').replace(/\s+/g, '');
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('receipt bytes', () => {
  it('encodes the test receipt as ESC/POS, line for line as laid out', () => {
    // A UTC instant keeps the invoice number, built from getTime, the same in every time zone.
    const receipt = buildTestReceipt('Toko Maju Jaya', new Date(Date.UTC(2026, 1, 3, 2, 5)));
    // The date label is fixed, since the builder's one follows the machine's time zone.
    const fixed = new PrintReceipt({ ...receipt, dateLabel: '03/02/2026 09:05' });
    expect(hex(encodeReceipt(layoutReceipt(fixed)))).toBe(golden('test-receipt-32.hex'));
  });

  it('prints 48 characters a line on 80 mm paper without the encoder wrapping them', () => {
    const wide = buildTestReceipt('Toko', new Date(0)).copyWith({ paperWidth: 48 });
    const text = Buffer.from(encodeReceipt(layoutReceipt(wide))).toString('latin1');
    expect(text).toContain(`\n\r${'-'.repeat(48)}\n\r`);
    // 5 + 39 + 4 characters fill the 48 columns.
    expect(text).toContain(`Total${' '.repeat(39)}Rp 0`);
  });
});

import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { ReceiptLayout } from './receiptLayout';

/**
 * The ESC/POS bytes of a laid-out receipt: each line as laid out (the encoder's own wrapping never
 * comes into play, since no line is longer than the paper width), a few blank lines so the last
 * line clears the tear bar, and a cut for printers that have a cutter.
 */
export function encodeReceipt(layout: ReceiptLayout): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: layout.width,
    feedBeforeCut: 4,
  }).initialize();
  for (const line of layout.lines) {
    if (line.bold) encoder.bold(true).line(line.text).bold(false);
    else encoder.line(line.text);
  }
  return encoder.cut().encode();
}

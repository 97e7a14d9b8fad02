import { PrinterDevice } from '../printerRecords';
import { PREVIEW_PRINTER_ADDRESS } from '../printerAddresses';
import type { ReceiptLayout } from '../receiptLayout';
import { Store } from '../../lib/Store';

export interface PreviewReceipt {
  /** Counts up with every receipt, so a reprint of the same receipt is a new one. */
  readonly id: number;
  readonly layout: ReceiptLayout;
}

/**
 * The printer that shows receipts on the screen. It keeps the last printed receipt until it is
 * closed; the preview component watches it.
 */
export class PreviewPrinter extends Store<PreviewReceipt | null> {
  readonly device = new PrinterDevice({
    name: 'Pratinjau di layar',
    address: PREVIEW_PRINTER_ADDRESS,
  });
  private count = 0;

  constructor() {
    super(null);
  }

  show(layout: ReceiptLayout): void {
    this.count += 1;
    this.setState({ id: this.count, layout });
  }

  close(): void {
    this.setState(null);
  }
}

import { PrinterDevice } from '../../shell/printerRecords';
import { PREVIEW_PRINTER_ADDRESS } from '../printerAddresses';
import type { ReceiptLayout } from '../receiptLayout';

export interface PreviewReceipt {
  /** Counts up with every receipt, so a reprint of the same receipt is a new one. */
  readonly id: number;
  readonly layout: ReceiptLayout;
}

/**
 * The printer that shows receipts on the screen. It keeps the last printed receipt until it is
 * closed; the preview component watches it (`subscribe` and `current` fit useSyncExternalStore).
 */
export class PreviewPrinter {
  readonly device = new PrinterDevice({
    name: 'Pratinjau di layar',
    address: PREVIEW_PRINTER_ADDRESS,
  });
  private shown: PreviewReceipt | null = null;
  private count = 0;
  private readonly listeners = new Set<() => void>();

  readonly current = (): PreviewReceipt | null => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(layout: ReceiptLayout): void {
    this.count += 1;
    this.shown = { id: this.count, layout };
    this.notify();
  }

  close(): void {
    this.shown = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

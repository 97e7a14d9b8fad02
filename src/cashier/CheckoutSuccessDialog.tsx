import { useSyncExternalStore } from 'react';
import type { OverlayContext } from '../ui/overlays';
import { PlainButton } from '../ui/PlainButton';
import { PlainShareReceiptButton } from '../ui/ShareReceiptButton';
import type { PrintReceipt, PrinterDevice } from '../host/printerRecords';
import type { ValueStore } from '../lib/Store';
import '../ui/plainDialog.css';
import './checkoutSuccess.css';

export interface CheckoutSuccessDialogProps extends OverlayContext<void> {
  receipt: PrintReceipt;
  /** The phone of the sale's customer, for sending the receipt by WhatsApp; "" for none. */
  customerPhone: string;
  /**
   * For a sale kept on the device until the server is back ("Transaksi Disimpan"): what the
   * dialog says of it. The receipt then carries the local number.
   */
  stored?: string | undefined;
  /** The page's chosen printer, followed while the dialog is open. */
  printer: ValueStore<PrinterDevice | undefined>;
  /** Prints the same receipt again; the dialog stays open. */
  onPrint: () => void;
}

// MUI's "Print" icon.
const PRINT_ICON =
  'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3m-3 11H8v-5h8zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m-1-9H6v4h12z';

/**
 * "Transaksi Berhasil": the invoice, the total, the cash and change of a cash sale, the printer,
 * and the receipt to print again or to share. A sale kept on the device is "Transaksi Disimpan",
 * with the local number and why it waits. Shown as a plain dialog (`plain` overlay option)
 * with plain buttons: it opens right after a sale's reload, and static classes cost no style
 * work then.
 */
export function CheckoutSuccessDialog({
  receipt,
  customerPhone,
  stored,
  printer,
  onPrint,
  close,
  titleId,
}: CheckoutSuccessDialogProps) {
  const chosen = useSyncExternalStore(printer.subscribe, printer.getState);
  return (
    <>
      <h2 className="plain-dialog__title" id={titleId}>
        {stored === undefined ? 'Transaksi Berhasil' : 'Transaksi Disimpan'}
      </h2>
      <div className="plain-dialog__content">
        <div className="checkout-success">
          {stored !== undefined && <p>{stored}</p>}
          <p>{receipt.invoiceNo}</p>
          <p className="checkout-success__total">{receipt.totalLabel}</p>
          {receipt.cashPaidLabel !== '' && (
            <div>
              <p>{`Tunai: ${receipt.cashPaidLabel}`}</p>
              <p>{`Kembalian: ${receipt.changeLabel}`}</p>
            </div>
          )}
          <p>{chosen ? `Printer: ${chosen.name}` : 'Pilih printer untuk cetak struk.'}</p>
        </div>
      </div>
      {/* On a narrow phone the three actions do not fit one row: the last one wraps below. */}
      <div className="plain-dialog__actions">
        <PlainButton icon={PRINT_ICON} onClick={onPrint}>
          Cetak Struk
        </PlainButton>
        <PlainShareReceiptButton receipt={receipt} customerPhone={customerPhone} />
        <PlainButton variant="contained" onClick={() => close()}>
          Tutup
        </PlainButton>
      </div>
    </>
  );
}

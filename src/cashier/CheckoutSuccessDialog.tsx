import { useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import PrintIcon from '@mui/icons-material/Print';
import type { OverlayContext } from '../app/overlays';
import { ShareReceiptButton } from '../app/ui/ShareReceiptButton';
import type { PrintReceipt, PrinterDevice } from '../host/printerRecords';
import type { ValueStore } from '../app/Store';
import './checkoutSuccess.css';

export interface CheckoutSuccessDialogProps extends OverlayContext<void> {
  receipt: PrintReceipt;
  /** The phone of the sale's customer, for sending the receipt by WhatsApp; "" for none. */
  customerPhone: string;
  /** The page's chosen printer, followed while the dialog is open. */
  printer: ValueStore<PrinterDevice | undefined>;
  /** Prints the same receipt again; the dialog stays open. */
  onPrint: () => void;
}

// Made once, not on every draw of the dialog.
const ACTIONS_SX = { flexWrap: 'wrap', gap: 1, '& .MuiButton-root': { whiteSpace: 'nowrap' } };

/**
 * "Transaksi Berhasil": the invoice, the total, the cash and change of a cash sale, the printer,
 * and the receipt to print again or to share. The lines are plain elements with static classes,
 * so the dialog opens with less style work.
 */
export function CheckoutSuccessDialog({
  receipt,
  customerPhone,
  printer,
  onPrint,
  close,
  titleId,
}: CheckoutSuccessDialogProps) {
  const chosen = useSyncExternalStore(printer.subscribe, printer.getState);
  return (
    <>
      <DialogTitle id={titleId}>Transaksi Berhasil</DialogTitle>
      <DialogContent>
        <div className="checkout-success">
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
      </DialogContent>
      {/* On a narrow phone the three actions do not fit one row: the last one wraps below. */}
      <DialogActions disableSpacing sx={ACTIONS_SX}>
        <Button startIcon={<PrintIcon />} onClick={onPrint}>
          Cetak Struk
        </Button>
        <ShareReceiptButton receipt={receipt} customerPhone={customerPhone} />
        <Button variant="contained" onClick={() => close()}>
          Tutup
        </Button>
      </DialogActions>
    </>
  );
}

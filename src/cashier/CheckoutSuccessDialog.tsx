import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import type { OverlayContext } from '../app/overlays';
import { ShareReceiptButton } from '../app/ui/ShareReceiptButton';
import type { PrintReceipt, PrinterDevice } from '../host/printerRecords';
import type { ValueStore } from '../app/Store';

export interface CheckoutSuccessDialogProps extends OverlayContext<void> {
  receipt: PrintReceipt;
  /** The phone of the sale's customer, for sending the receipt by WhatsApp; "" for none. */
  customerPhone: string;
  /** The page's chosen printer, followed while the dialog is open. */
  printer: ValueStore<PrinterDevice | undefined>;
  /** Prints the same receipt again; the dialog stays open. */
  onPrint: () => void;
}

/**
 * "Transaksi Berhasil": the invoice, the total, the cash and change of a cash sale, the printer,
 * and the receipt to print again or to share.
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
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
          <Typography>{receipt.invoiceNo}</Typography>
          <Typography sx={{ fontSize: 26, fontWeight: 800 }}>{receipt.totalLabel}</Typography>
          {receipt.cashPaidLabel !== '' && (
            <Box>
              <Typography>{`Tunai: ${receipt.cashPaidLabel}`}</Typography>
              <Typography>{`Kembalian: ${receipt.changeLabel}`}</Typography>
            </Box>
          )}
          <Typography color="text.secondary">
            {chosen ? `Printer: ${chosen.name}` : 'Pilih printer untuk cetak struk.'}
          </Typography>
        </Box>
      </DialogContent>
      {/* On a narrow phone the three actions do not fit one row: the last one wraps below. */}
      <DialogActions
        disableSpacing
        sx={{ flexWrap: 'wrap', gap: 1, '& .MuiButton-root': { whiteSpace: 'nowrap' } }}
      >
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

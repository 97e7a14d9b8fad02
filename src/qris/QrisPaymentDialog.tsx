import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { OverlayContext } from '../ui/overlays';
import { formatRupiah } from '../lib/values';
import { QrCode } from './QrCode';
import { checkQris, dynamicQris, QrisError, receiverLine } from './qrisPayload';

export const QRIS_PAYMENT_HINT =
  'Minta pelanggan memindai kode ini, lalu cek pembayaran masuk sebelum Checkout.';

export interface QrisPaymentDialogProps extends OverlayContext<void> {
  /** The shop's stored static payload. */
  payload: string;
  /** The sale's grand total, unrounded. */
  total: number;
}

/** The code of this sale, or why there is none. */
function saleCode(payload: string, total: number): { code: string } | { message: string } {
  try {
    return { code: dynamicQris(payload, total) };
  } catch (error) {
    if (error instanceof QrisError) return { message: error.message };
    throw error;
  }
}

/**
 * "Bayar dengan QRIS": the shop's QRIS made the code of this sale, so the customer's banking
 * app fills in the exact total, with the receiver's name and city read from the code and the
 * amount beside it: the cashier and the customer check them against what the banking app shows
 * before paying. It records nothing: the cashier checks the payment, then checks out as with
 * any other method.
 */
export function QrisPaymentDialog({ payload, total, close, titleId }: QrisPaymentDialogProps) {
  const sale = saleCode(payload, total);
  const info = checkQris(payload);
  const receiver = info ? receiverLine(info) : '';
  return (
    <>
      <DialogTitle id={titleId}>Bayar dengan QRIS</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            textAlign: 'center',
          }}
        >
          {'code' in sale ? (
            <QrCode text={sale.code} label="Kode QRIS pembayaran" />
          ) : (
            <Typography role="alert" color="error">
              {sale.message}
            </Typography>
          )}
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{receiver}</Typography>
          <Typography sx={{ fontSize: 26, fontWeight: 800 }}>{formatRupiah(total)}</Typography>
          <Typography color="text.secondary" sx={{ fontSize: 14 }}>
            {QRIS_PAYMENT_HINT}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          Tutup
        </Button>
      </DialogActions>
    </>
  );
}

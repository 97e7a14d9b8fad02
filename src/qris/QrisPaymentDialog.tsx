import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { OverlayApi, OverlayContext } from '../ui/overlays';
import { useScreenSize } from '../ui/screenSize';
import { formatRupiah } from '../lib/values';
import { QrCode } from './QrCode';
import { CODE_PADDING, DIALOG_MARGIN, INFO_MIN_WIDTH, qrisDialogLayout } from './qrisDialogLayout';
import { checkQris, dynamicQris, QrisError, receiverLine } from './qrisPayload';

export const QRIS_PAYMENT_HINT =
  'Minta pelanggan memindai kode ini, lalu cek pembayaran masuk sebelum Checkout.';

export interface QrisPaymentDialogProps extends OverlayContext<void> {
  /** The shop's stored static payload. */
  payload: string;
  /** The sale's grand total, unrounded. */
  total: number;
}

/** Upright on a tablet, the texts under the code stay about as wide as it. */
const UPRIGHT_MAX_WIDTH = 460;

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
 *
 * The code takes the room the screen leaves: below the title on a screen held upright, and on
 * one held sideways on the left, as high as the dialog, with the title, the texts and "Tutup"
 * beside it.
 */
export function QrisPaymentDialog({ payload, total, close, titleId }: QrisPaymentDialogProps) {
  const sale = saleCode(payload, total);
  const info = checkQris(payload);
  const receiver = info ? receiverLine(info) : '';
  const { width, height } = useScreenSize();
  const { sideways, codeRoom } = qrisDialogLayout(width, height);
  const pad = `${CODE_PADDING}px`;
  const code =
    'code' in sale ? (
      <QrCode text={sale.code} label="Kode QRIS pembayaran" room={codeRoom} />
    ) : (
      <Typography role="alert" color="error" sx={{ maxWidth: codeRoom }}>
        {sale.message}
      </Typography>
    );
  const title = (
    <Typography
      id={titleId}
      component="h2"
      sx={{ fontSize: '1.25rem', fontWeight: 500, lineHeight: 1.6 }}
    >
      Bayar dengan QRIS
    </Typography>
  );
  const texts = (
    <>
      <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{receiver}</Typography>
      <Typography sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.3 }}>
        {formatRupiah(total)}
      </Typography>
      <Typography color="text.secondary" sx={{ fontSize: 14 }}>
        {QRIS_PAYMENT_HINT}
      </Typography>
    </>
  );
  const closeButton = (
    <Button variant="contained" onClick={() => close()} sx={{ alignSelf: 'flex-end' }}>
      Tutup
    </Button>
  );

  if (sideways) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'stretch', overflow: 'auto', minHeight: 0 }}>
        <Box sx={{ p: pad, flexShrink: 0, display: 'flex', alignItems: 'center' }}>{code}</Box>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            p: pad,
            pl: 0,
            minWidth: INFO_MIN_WIDTH,
            maxWidth: 360,
          }}
        >
          {title}
          {texts}
          <Box sx={{ flex: 1 }} />
          {closeButton}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        p: pad,
        maxWidth: UPRIGHT_MAX_WIDTH,
        textAlign: 'center',
        overflow: 'auto',
        minHeight: 0,
      }}
    >
      {title}
      {code}
      {texts}
      {closeButton}
    </Box>
  );
}

/**
 * Shows the sale's QRIS to the customer until the cashier closes it (or goes back). The dialog
 * stands closer to the window's edges than other dialogs, so that the code can be larger.
 */
export async function showQrisPayment(
  overlays: OverlayApi,
  payload: string,
  total: number,
): Promise<void> {
  await overlays.showDialog<void>(
    (ctx) => <QrisPaymentDialog payload={payload} total={total} {...ctx} />,
    {
      paperSx: {
        m: `${DIALOG_MARGIN}px`,
        maxWidth: `calc(100% - ${2 * DIALOG_MARGIN}px)`,
        maxHeight: `calc(100% - ${2 * DIALOG_MARGIN}px)`,
      },
    },
  );
}

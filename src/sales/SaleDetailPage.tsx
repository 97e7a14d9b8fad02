import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import type { Customer } from '../api/bootstrap';
import type { SaleRecord } from '../api/sales';
import type { OverlayApi } from '../ui/overlays';
import type { PrintDocument } from '../host/printerRecords';
import { PushedPage } from '../ui/PushedPage';
import { ShareReceiptButton } from '../ui/ShareReceiptButton';
import { TotalLine } from '../ui/TotalLine';
import { phoneOfCustomerNamed } from '../host/receiptShare';
import { PALETTE } from '../lib/palette';
import { toPrintReceipt } from './saleReceipt';
import { isCountedSale } from './SalesReportSummary';
import { OpenerTooltip } from '../ui/OpenerTooltip';

export interface SaleDetailPageProps {
  sale: SaleRecord;
  /** The shop's POS name: the store name of the receipt. */
  posName: string;
  /** The shop's customers, to find the phone of the sale's customer for sharing the receipt. */
  customers: readonly Customer[];
  onPrintReceipt: (receipt: PrintDocument) => Promise<unknown>;
  /** Closes the page, back to the list as it was. */
  onClose: () => void;
  /** Id for the title, which names the page. */
  titleId?: string;
}

/**
 * The ellipsis needs all three properties together: without `nowrap` the text would wrap, and
 * without the hidden overflow it would run on. In the item rows it also relies on the `minWidth:
 * 0` of the surrounding flex box, without which a long name would push the row's total outwards.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The sale's status as a coloured label: green for a paid sale, red for one that did not stand
 * (a cancelled one), whose receipt prints the same status at its top. None for an empty status.
 */
function SaleStatusLabel({ sale }: { sale: SaleRecord }) {
  const status = sale.status.trim();
  if (status === '') return null;
  const counted = isCountedSale(sale);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 13,
        fontWeight: 700,
        lineHeight: 1.6,
        bgcolor: counted ? PALETTE.paidBackground : PALETTE.voidBackground,
        color: counted ? PALETTE.paidIcon : PALETTE.danger,
      }}
    >
      {status}
    </Box>
  );
}

/**
 * One sale in full, with two buttons that print its receipt again and one that shares it.
 * Formats nothing itself.
 */
export function SaleDetailPage({
  sale,
  posName,
  customers,
  onPrintReceipt,
  onClose,
  titleId,
}: SaleDetailPageProps) {
  const receipt = toPrintReceipt(sale, posName);
  const print = () => void onPrintReceipt(receipt);
  return (
    <PushedPage
      title="Detail Transaksi"
      titleId={titleId}
      onBack={onClose}
      spacing={1.5}
      actions={
        <OpenerTooltip title="Cetak struk" disableTouchListener>
          <IconButton aria-label="Cetak struk" onClick={print}>
            <PrintIcon />
          </IconButton>
        </OpenerTooltip>
      }
    >
      <Card>
        <CardContent>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
            <Typography
              component="h2"
              sx={{ fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}
            >
              {sale.invoiceNo}
            </Typography>
            <SaleStatusLabel sale={sale} />
          </Box>
          <Typography color="text.secondary" sx={{ mt: 0.5 }}>
            {sale.customerName} - {sale.soldAtLabel}
          </Typography>
          <Typography color="text.secondary">{sale.paymentMethod}</Typography>
        </CardContent>
      </Card>
      <Card component="section" aria-label="Item Transaksi">
        <CardContent sx={{ '&:last-child': { pb: 2 } }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
            <ShoppingBagOutlinedIcon color="primary" />
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
              Item Transaksi
            </Typography>
          </Stack>
          <Divider />
          {sale.items.length === 0 ? (
            <Typography color="text.secondary" sx={{ py: 1.5 }}>
              Detail item belum tersedia.
            </Typography>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {sale.items.map((item, index) => (
                <Box
                  component="li"
                  key={index}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ ...oneLine, fontWeight: 600 }}>{item.name}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {item.sku} - {item.quantity} x {item.priceLabel}
                    </Typography>
                  </Box>
                  <Typography sx={{ fontWeight: 800, flexShrink: 0, whiteSpace: 'nowrap' }}>
                    {item.totalLabel}
                  </Typography>
                </Box>
              ))}
            </Box>
          )}
        </CardContent>
      </Card>
      <Card>
        <CardContent>
          <Stack spacing={1}>
            <TotalLine label="Subtotal" value={sale.subtotalLabel} />
            <TotalLine label="Diskon" value={sale.discountLabel} />
            <TotalLine label="Pajak" value={sale.taxLabel} />
            <Divider />
            <TotalLine label="Total" value={sale.totalLabel} emphasized />
          </Stack>
        </CardContent>
      </Card>
      {/* Side by side where both fit on one line; on a narrow phone each takes the width. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <Button
          variant="contained"
          size="large"
          startIcon={<PrintIcon />}
          onClick={print}
          sx={{ flex: '2 0 auto', whiteSpace: 'nowrap' }}
        >
          Cetak Ulang Struk
        </Button>
        <ShareReceiptButton
          variant="outlined"
          size="large"
          receipt={receipt}
          customerPhone={phoneOfCustomerNamed(customers, sale.customerName)}
          sx={{ flex: '1 0 auto', whiteSpace: 'nowrap' }}
        />
      </Box>
    </PushedPage>
  );
}

/**
 * Opens the detail of a sale as a full-screen page above the shell; resolves when it is closed
 * (its back button or the system's back action).
 */
export async function openSaleDetail(
  overlays: OverlayApi,
  props: Omit<SaleDetailPageProps, 'onClose' | 'titleId'>,
): Promise<void> {
  // The props are captured when the page is pushed, so a later change to the list does not reach
  // an open page. `onClose` and `titleId` come after the spread and so win over anything of that
  // name in it. `close` is called through a wrapper because the back button passes its click event
  // to `onClose`, and that event must not become the page's result.
  await overlays.pushPage<void>(({ close, titleId }) => (
    <SaleDetailPage {...props} onClose={() => close()} titleId={titleId} />
  ));
}

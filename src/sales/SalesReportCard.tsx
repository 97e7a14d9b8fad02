import {
  memo,
  useId,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import type { PrintReport } from '../host/printerRecords';
import { sharedReport } from '../host/receiptShare';
import { ValueStore } from '../lib/Store';
import { formatRupiah } from '../lib/values';
import { ShareButton } from '../ui/ShareReceiptButton';
import { TotalLine } from '../ui/TotalLine';
import {
  notCountedText,
  statusCountsText,
  type PaymentRevenue,
  type SalesReportSummary,
} from './SalesReportSummary';

/** From this inner width of the card the tiles stand two to a row. */
export const TWO_TILES_MIN_WIDTH = 360;
const TILE_GAP = 10;

export interface SalesMetricTileProps {
  icon: ReactNode;
  caption: string;
  /** The figure, or an element that renders it. */
  value: ReactNode;
}

/** One figure of the report: a small caption over its bold value, cut when too long. */
export function SalesMetricTile({ icon, caption, value }: SalesMetricTileProps) {
  return (
    <Box
      role="group"
      aria-label={caption}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        minWidth: 0,
        p: 1.25,
        borderRadius: 2,
        bgcolor: (theme) => theme.roles.surfaceContainerLow,
        color: 'primary.main',
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" noWrap component="div" sx={{ color: 'text.secondary' }}>
          {caption}
        </Typography>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 16, color: 'text.primary' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** What the card shows: the figures, what they cover, and their rekap. */
export interface SalesReportView {
  readonly summary: SalesReportSummary;
  /** What the figures cover ("100 transaksi terakhir · …"); "" for nothing to say. */
  readonly caption: string;
  /** The figures as a rekap for the printer, made at the moment it is asked for. */
  readonly recap: () => PrintReport;
}

/** The view the figures show, kept apart from the card's frame, which never reads it. */
type ViewStore = ValueStore<SalesReportView>;

/** One text of the view, read from the store: it follows every new view. */
function useViewText(view: ViewStore, of: (view: SalesReportView) => string): string {
  return useSyncExternalStore(view.subscribe, () => of(view.getState()));
}

/** One figure of the summary as text: a new summary re-renders this text and nothing around it. */
function SummaryFigure({
  view,
  of,
}: {
  view: ViewStore;
  of: (summary: SalesReportSummary) => string;
}) {
  return useViewText(view, (v) => of(v.summary));
}

const revenueText = (s: SalesReportSummary) => formatRupiah(s.revenue);
const countText = (s: SalesReportSummary) => String(s.transactionCount);
const itemText = (s: SalesReportSummary) => String(s.itemCount);
const averageText = (s: SalesReportSummary) => formatRupiah(s.average);
const discountText = (v: SalesReportView) => formatRupiah(v.summary.discountTotal);
const taxText = (v: SalesReportView) => formatRupiah(v.summary.taxTotal);

function ViewLine({
  view,
  label,
  of,
}: {
  view: ViewStore;
  label: string;
  of: (v: SalesReportView) => string;
}) {
  return <TotalLine label={label} value={useViewText(view, of)} />;
}

/** The discount and tax lines, once either is due. */
function Deductions({ view }: { view: ViewStore }) {
  const isDue = useSyncExternalStore(view.subscribe, () => {
    const { discountTotal, taxTotal } = view.getState().summary;
    return discountTotal > 0 || taxTotal > 0;
  });
  return isDue ? <DeductionLines view={view} /> : null;
}

const DeductionLines = memo(function DeductionLines({ view }: { view: ViewStore }) {
  return (
    <Stack spacing={0.75} sx={{ mt: 1.5 }}>
      <ViewLine view={view} label="Diskon" of={discountText} />
      <ViewLine view={view} label="Pajak" of={taxText} />
    </Stack>
  );
});

/** The methods of the revenue lines as one text, so the lines re-render only when they change. */
const paymentKey = (v: SalesReportView) =>
  v.summary.byPayment.map((p) => `${p.method}\n${p.revenue}`).join('\n\n');

/** The revenue of the counted sales by payment method, one line each, most first. */
function PaymentLines({ view }: { view: ViewStore }) {
  useViewText(view, paymentKey);
  const lines: readonly PaymentRevenue[] = view.getState().summary.byPayment;
  if (lines.length === 0) return null;
  return (
    <Stack spacing={0.75} sx={{ mt: 1.5 }} aria-label="Omzet per metode bayar" role="group">
      {lines.map(({ method, revenue }) => (
        <TotalLine key={method} label={method} value={formatRupiah(revenue)} />
      ))}
    </Stack>
  );
}

const notCountedLine = (v: SalesReportView) =>
  v.summary.notCounted.count > 0 ? notCountedText(v.summary.notCounted) : '';
const statusesLine = (v: SalesReportView) => statusCountsText(v.summary.notCounted);

/** "Tidak dihitung: …" with the statuses of the sales left out, while there are any. */
function NotCountedLines({ view }: { view: ViewStore }) {
  const line = useViewText(view, notCountedLine);
  const statuses = useViewText(view, statusesLine);
  if (line === '') return null;
  return (
    <Box sx={{ mt: 1.5, color: 'text.secondary' }}>
      <Typography variant="body2">{line}</Typography>
      <Typography variant="body2">{statuses}</Typography>
    </Box>
  );
}

function Caption({ view }: { view: ViewStore }) {
  const caption = useViewText(view, (v) => v.caption);
  if (caption === '') return null;
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.25 }}>
      {caption}
    </Typography>
  );
}

/** "Cetak rekap" and "Bagikan rekap": the rekap of the figures as they are at the tap. */
const RecapActions = memo(function RecapActions({
  view,
  onPrintRecap,
}: {
  view: ViewStore;
  onPrintRecap: (recap: PrintReport) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
      <Button
        variant="outlined"
        startIcon={<PrintIcon />}
        onClick={() => onPrintRecap(view.getState().recap())}
        sx={{ flex: '1 0 auto' }}
      >
        Cetak rekap
      </Button>
      <ShareButton
        variant="outlined"
        shared={() => sharedReport(view.getState().recap())}
        customerPhone=""
        label="Bagikan rekap"
        sx={{ flex: '1 0 auto' }}
      />
    </Box>
  );
});

/**
 * The card, its heading and its tiles, rendered once: the figures inside follow the view on their
 * own, so a search that changes the report changes a few texts and restyles nothing.
 */
const ReportFrame = memo(function ReportFrame({
  view,
  onPrintRecap,
}: {
  view: ViewStore;
  onPrintRecap: (recap: PrintReport) => void;
}) {
  const headingId = useId();
  return (
    <Card component="section" aria-labelledby={headingId}>
      <CardContent sx={{ '&:last-child': { pb: 2 } }}>
        <Typography id={headingId} variant="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
          Laporan Ringkas
        </Typography>
        <Caption view={view} />
        {/* The tile rule follows the card's own inner width, not the screen's. */}
        <Box sx={{ containerType: 'inline-size', mt: 1.5 }}>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1fr)',
              gap: `${TILE_GAP}px`,
              [`@container (min-width: ${TWO_TILES_MIN_WIDTH}px)`]: {
                gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
              },
            }}
          >
            <SalesMetricTile
              icon={<PaymentsOutlinedIcon />}
              caption="Omzet"
              value={<SummaryFigure view={view} of={revenueText} />}
            />
            <SalesMetricTile
              icon={<ReceiptLongOutlinedIcon />}
              caption="Transaksi"
              value={<SummaryFigure view={view} of={countText} />}
            />
            <SalesMetricTile
              icon={<Inventory2OutlinedIcon />}
              caption="Item"
              value={<SummaryFigure view={view} of={itemText} />}
            />
            <SalesMetricTile
              icon={<InsightsOutlinedIcon />}
              caption="Rata-rata"
              value={<SummaryFigure view={view} of={averageText} />}
            />
          </Box>
        </Box>
        <PaymentLines view={view} />
        <Deductions view={view} />
        <NotCountedLines view={view} />
        <RecapActions view={view} onPrintRecap={onPrintRecap} />
      </CardContent>
    </Card>
  );
});

/**
 * The short report of the filtered sales: what it covers, four tiles of the paid sales, their
 * revenue by payment method, discount and tax once either is due, the sales left out, and the
 * rekap to print or share.
 */
export function SalesReportCard({
  report,
  onPrintRecap,
}: {
  report: SalesReportView;
  onPrintRecap: (recap: PrintReport) => void;
}) {
  // The figures take a new view from a store of their own: given to the card as a value, a new
  // view would make React walk every element of the card to find the few that show it.
  const [store] = useState(() => new ValueStore(report));
  useLayoutEffect(() => store.set(report), [store, report]);
  return <ReportFrame view={store} onPrintRecap={onPrintRecap} />;
}

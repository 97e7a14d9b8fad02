import {
  memo,
  useId,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { ValueStore } from '../lib/Store';
import { formatRupiah } from '../lib/values';
import { TotalLine } from '../ui/TotalLine';
import type { SalesReportSummary } from './SalesReportSummary';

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

/** The summary the figures show, kept apart from the card's frame, which never reads it. */
type SummaryStore = ValueStore<SalesReportSummary>;

/** One figure of the summary as text, read from the store: it follows every new summary. */
function useFigure(summary: SummaryStore, of: (summary: SalesReportSummary) => string): string {
  return of(useSyncExternalStore(summary.subscribe, summary.getState, summary.getState));
}

/** One figure of the summary as text: a new summary re-renders this text and nothing around it. */
function SummaryFigure({
  summary,
  of,
}: {
  summary: SummaryStore;
  of: (summary: SalesReportSummary) => string;
}) {
  return useFigure(summary, of);
}

const revenueText = (s: SalesReportSummary) => formatRupiah(s.revenue);
const countText = (s: SalesReportSummary) => String(s.transactionCount);
const itemText = (s: SalesReportSummary) => String(s.itemCount);
const averageText = (s: SalesReportSummary) => formatRupiah(s.average);
const discountText = (s: SalesReportSummary) => formatRupiah(s.discountTotal);
const taxText = (s: SalesReportSummary) => formatRupiah(s.taxTotal);

function DeductionLine({
  summary,
  label,
  of,
}: {
  summary: SummaryStore;
  label: string;
  of: (s: SalesReportSummary) => string;
}) {
  return <TotalLine label={label} value={useFigure(summary, of)} />;
}

/** The discount and tax lines, once either is due. */
function Deductions({ summary }: { summary: SummaryStore }) {
  const isDue = useSyncExternalStore(summary.subscribe, () => {
    const { discountTotal, taxTotal } = summary.getState();
    return discountTotal > 0 || taxTotal > 0;
  });
  return isDue ? <DeductionLines summary={summary} /> : null;
}

const DeductionLines = memo(function DeductionLines({ summary }: { summary: SummaryStore }) {
  return (
    <Stack spacing={0.75} sx={{ mt: 1.5 }}>
      <DeductionLine summary={summary} label="Diskon" of={discountText} />
      <DeductionLine summary={summary} label="Pajak" of={taxText} />
    </Stack>
  );
});

/**
 * The card, its heading and its tiles, rendered once: the figures inside follow the summary on
 * their own, so a search that changes the report changes a few texts and restyles nothing.
 */
const ReportFrame = memo(function ReportFrame({ summary }: { summary: SummaryStore }) {
  const headingId = useId();
  return (
    <Card component="section" aria-labelledby={headingId}>
      <CardContent sx={{ '&:last-child': { pb: 2 } }}>
        <Typography id={headingId} variant="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
          Laporan Ringkas
        </Typography>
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
              value={<SummaryFigure summary={summary} of={revenueText} />}
            />
            <SalesMetricTile
              icon={<ReceiptLongOutlinedIcon />}
              caption="Transaksi"
              value={<SummaryFigure summary={summary} of={countText} />}
            />
            <SalesMetricTile
              icon={<Inventory2OutlinedIcon />}
              caption="Item"
              value={<SummaryFigure summary={summary} of={itemText} />}
            />
            <SalesMetricTile
              icon={<InsightsOutlinedIcon />}
              caption="Rata-rata"
              value={<SummaryFigure summary={summary} of={averageText} />}
            />
          </Box>
        </Box>
        <Deductions summary={summary} />
      </CardContent>
    </Card>
  );
});

/** The short report of the filtered sales: four tiles, and discount and tax once either is due. */
export function SalesReportCard({ summary }: { summary: SalesReportSummary }) {
  // The figures take a new summary from a store of their own: given to the card as a value, a new
  // summary would make React walk every element of the card to find the few that show it.
  const [store] = useState(() => new ValueStore(summary));
  useLayoutEffect(() => store.set(summary), [store, summary]);
  return <ReportFrame summary={store} />;
}

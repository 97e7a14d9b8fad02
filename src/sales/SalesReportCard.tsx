import { createContext, memo, use, useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { formatRupiah } from '../app/values';
import { TotalLine } from '../app/ui/TotalLine';
import { SalesReportSummary } from './SalesReportSummary';

/** From this inner width of the card the tiles stand two to a row. */
export const TWO_TILES_MIN_WIDTH = 360;
const TILE_GAP = 10;

export interface SalesMetricTileProps {
  icon: ReactNode;
  caption: string;
  /** The figure, or an element that draws it. */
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

/** The summary the figures of the card show; the card's frame never reads it. */
const SummaryContext = createContext(
  new SalesReportSummary({
    transactionCount: 0,
    itemCount: 0,
    revenue: 0,
    average: 0,
    discountTotal: 0,
    taxTotal: 0,
  }),
);

/** One figure of the summary as text: a new summary redraws this text and nothing around it. */
function SummaryFigure({ of }: { of: (summary: SalesReportSummary) => string }) {
  return of(use(SummaryContext));
}

const revenueText = (s: SalesReportSummary) => formatRupiah(s.revenue);
const countText = (s: SalesReportSummary) => String(s.transactionCount);
const itemText = (s: SalesReportSummary) => String(s.itemCount);
const averageText = (s: SalesReportSummary) => formatRupiah(s.average);
const discountText = (s: SalesReportSummary) => formatRupiah(s.discountTotal);
const taxText = (s: SalesReportSummary) => formatRupiah(s.taxTotal);

function DeductionLine({ label, of }: { label: string; of: (s: SalesReportSummary) => string }) {
  return <TotalLine label={label} value={of(use(SummaryContext))} />;
}

/** The discount and tax lines, once either is due. */
function Deductions() {
  const summary = use(SummaryContext);
  const isDue = summary.discountTotal > 0 || summary.taxTotal > 0;
  return isDue ? <DeductionLines /> : null;
}

const DeductionLines = memo(function DeductionLines() {
  return (
    <Stack spacing={0.75} sx={{ mt: 1.5 }}>
      <DeductionLine label="Diskon" of={discountText} />
      <DeductionLine label="Pajak" of={taxText} />
    </Stack>
  );
});

/**
 * The card, its heading and its tiles, drawn once: the figures inside follow the summary on
 * their own, so a search that changes the report changes a few texts and restyles nothing.
 */
const ReportFrame = memo(function ReportFrame() {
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
              value={<SummaryFigure of={revenueText} />}
            />
            <SalesMetricTile
              icon={<ReceiptLongOutlinedIcon />}
              caption="Transaksi"
              value={<SummaryFigure of={countText} />}
            />
            <SalesMetricTile
              icon={<Inventory2OutlinedIcon />}
              caption="Item"
              value={<SummaryFigure of={itemText} />}
            />
            <SalesMetricTile
              icon={<InsightsOutlinedIcon />}
              caption="Rata-rata"
              value={<SummaryFigure of={averageText} />}
            />
          </Box>
        </Box>
        <Deductions />
      </CardContent>
    </Card>
  );
});

/** The short report of the filtered sales: four tiles, and discount and tax once either is due. */
export function SalesReportCard({ summary }: { summary: SalesReportSummary }) {
  return (
    <SummaryContext value={summary}>
      <ReportFrame />
    </SummaryContext>
  );
}

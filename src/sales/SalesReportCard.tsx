import { memo, useId, type ReactNode } from 'react';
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
import type { SalesReportSummary } from './SalesReportSummary';

/** From this inner width of the card the tiles stand two to a row. */
export const TWO_TILES_MIN_WIDTH = 360;
const TILE_GAP = 10;

export interface SalesMetricTileProps {
  icon: ReactNode;
  caption: string;
  value: string;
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

/** The short report of the filtered sales: four tiles, and discount and tax once either is due. */
export const SalesReportCard = memo(function SalesReportCard({
  summary,
}: {
  summary: SalesReportSummary;
}) {
  const headingId = useId();
  const showDeductions = summary.discountTotal > 0 || summary.taxTotal > 0;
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
              value={formatRupiah(summary.revenue)}
            />
            <SalesMetricTile
              icon={<ReceiptLongOutlinedIcon />}
              caption="Transaksi"
              value={String(summary.transactionCount)}
            />
            <SalesMetricTile
              icon={<Inventory2OutlinedIcon />}
              caption="Item"
              value={String(summary.itemCount)}
            />
            <SalesMetricTile
              icon={<InsightsOutlinedIcon />}
              caption="Rata-rata"
              value={formatRupiah(summary.average)}
            />
          </Box>
        </Box>
        {showDeductions && (
          <Stack spacing={0.75} sx={{ mt: 1.5 }}>
            <TotalLine label="Diskon" value={formatRupiah(summary.discountTotal)} />
            <TotalLine label="Pajak" value={formatRupiah(summary.taxTotal)} />
          </Stack>
        )}
      </CardContent>
    </Card>
  );
});

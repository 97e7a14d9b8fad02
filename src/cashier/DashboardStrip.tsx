import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PaymentsIcon from '@mui/icons-material/Payments';
import ShoppingCartCheckoutIcon from '@mui/icons-material/ShoppingCartCheckout';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { DashboardData } from '../api/bootstrap';
import { METRIC_GAP, dashboardStripLayout } from './cashierLayout';
import { PALETTE } from '../lib/palette';

interface MetricTileProps {
  icon: ReactNode;
  label: string;
  value: string;
  color: string;
  width: number | undefined;
}

const ONE_LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function MetricTile({ icon, label, value, color, width }: MetricTileProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.25,
        py: 1.25,
        bgcolor: PALETTE.surface,
        border: `1px solid ${PALETTE.cardBorder}`,
        borderRadius: 2,
        minWidth: 0,
        flex: width === undefined ? '1 1 0' : '0 0 auto',
        width,
        color,
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ ...ONE_LINE, fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ ...ONE_LINE, fontSize: 15, fontWeight: 800, color: 'text.primary' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

export interface DashboardStripProps {
  dashboard: DashboardData;
  compact: boolean;
  /** The width the strip is given. */
  width: number;
}

/** Today's sales, today's transactions and the count of products low on stock. */
export const DashboardStrip = memo(function DashboardStrip({
  dashboard,
  compact,
  width,
}: DashboardStripProps) {
  const layout = dashboardStripLayout(width, compact);
  const tileWidth = layout.kind === 'row' ? undefined : layout.tileWidth;
  const tiles = [
    {
      label: 'Hari ini',
      value: dashboard.todaySalesLabel,
      icon: <PaymentsIcon />,
      color: PALETTE.seed,
    },
    {
      label: 'Transaksi',
      value: String(dashboard.todayTransactions),
      icon: <ShoppingCartCheckoutIcon />,
      color: PALETTE.info,
    },
    {
      label: 'Stok rendah',
      value: String(dashboard.lowStockCount),
      icon: <WarningAmberIcon />,
      color: PALETTE.danger,
    },
  ];
  return (
    <Box
      role="group"
      aria-label="Ringkasan hari ini"
      sx={{
        display: 'flex',
        gap: `${METRIC_GAP}px`,
        flexWrap: layout.kind === 'wrap' ? 'wrap' : 'nowrap',
        overflowX: layout.kind === 'scroll' ? 'auto' : 'visible',
        flexShrink: 0,
      }}
    >
      {tiles.map((tile) => (
        <MetricTile key={tile.label} {...tile} width={tileWidth} />
      ))}
    </Box>
  );
});

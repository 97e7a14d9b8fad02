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
  compact: boolean;
}

const WHOLE = { whiteSpace: 'nowrap' } as const;

/**
 * One figure with its label. Tiles share the row in equal widths, but none is narrower than its
 * text: a tile that would cut its figure wraps to the next row instead.
 */
function MetricTile({ icon, label, value, color, compact }: MetricTileProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        // Without its icon a tile is narrow already: tighter sides keep the three on one row.
        px: icon ? 1.25 : 1,
        py: compact ? 0.75 : 1.25,
        bgcolor: PALETTE.surface,
        border: `1px solid ${PALETTE.cardBorder}`,
        borderRadius: 2,
        flex: '1 0 0',
        minWidth: 'max-content',
        color,
      }}
    >
      {icon}
      <Box>
        <Typography sx={{ ...WHOLE, fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ ...WHOLE, fontSize: 15, fontWeight: 800, color: 'text.primary' }}>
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
  const { icons } = dashboardStripLayout(width);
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
        flexWrap: 'wrap',
        flexShrink: 0,
      }}
    >
      {tiles.map((tile) => (
        <MetricTile
          key={tile.label}
          {...tile}
          icon={icons ? tile.icon : undefined}
          compact={compact}
        />
      ))}
    </Box>
  );
});

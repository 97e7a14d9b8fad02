import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface ProductCountChipProps {
  icon: ReactNode;
  caption: string;
  count: number;
}

/**
 * One count of the filter card: icon, caption and the count in bold. It shows, it does nothing,
 * so it looks like a printed figure (no fill, no raised shape) rather than a button. A term and
 * its value of the list of counts around it.
 */
export function ProductCountChip({ icon, caption, count }: ProductCountChipProps) {
  return (
    <Box
      sx={{
        flex: '1 1 132px',
        minWidth: 132,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 0.5,
        py: 0.5,
        cursor: 'default',
        color: 'primary.main',
        // A thin rule under each figure, as in a table of counts.
        borderBottom: 1,
        borderColor: 'divider',
        '& svg': { fontSize: 20, flexShrink: 0 },
      }}
    >
      <Box
        component="dt"
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}
      >
        {icon}
        <Typography component="span" variant="body2" noWrap sx={{ color: 'text.secondary' }}>
          {caption}
        </Typography>
      </Box>
      <Typography
        component="dd"
        variant="subtitle1"
        sx={{ m: 0, fontWeight: 700, color: 'text.primary', fontVariantNumeric: 'tabular-nums' }}
      >
        {count}
      </Typography>
    </Box>
  );
}

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface ProductCountChipProps {
  icon: ReactNode;
  caption: string;
  count: number;
}

/** One count of the filter card: icon, caption and the count in bold. It shows, it does nothing. */
export function ProductCountChip({ icon, caption, count }: ProductCountChipProps) {
  return (
    <Box
      sx={{
        flex: '1 1 132px',
        minWidth: 132,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: (theme) => theme.roles.surfaceContainerLow,
        color: 'primary.main',
      }}
    >
      {icon}
      <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0, color: 'text.secondary' }}>
        {caption}
      </Typography>
      <Typography
        variant="subtitle1"
        component="span"
        sx={{ fontWeight: 700, color: 'text.primary' }}
      >
        {count}
      </Typography>
    </Box>
  );
}

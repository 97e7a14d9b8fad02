import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface TotalLineProps {
  /** The name of the amount, at the start of the line. */
  label: string;
  /** The amount, already formatted, at the end of the line. */
  value: string;
  /** The main figure of its block (the "Total" line). */
  emphasized?: boolean;
}

const EMPHASIZED = { fontSize: 19, fontWeight: 800 } as const;
const PLAIN = { fontSize: 14, fontWeight: 600 } as const;

/** One line of a totals block: the label takes the free width, the amount is never cut. */
export function TotalLine({ label, value, emphasized = false }: TotalLineProps) {
  const style = emphasized ? EMPHASIZED : PLAIN;
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5 }}>
      <Typography sx={{ ...style, flex: 1, minWidth: 0, overflowWrap: 'break-word' }}>
        {label}
      </Typography>
      <Typography sx={{ ...style, flexShrink: 0, whiteSpace: 'nowrap', textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

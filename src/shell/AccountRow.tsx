import { Fragment, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Box from '@mui/material/Box';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';

export interface AccountRowProps {
  icon: ReactNode;
  title: string;
  /** The second line; an empty text leaves the line empty. */
  subtitle: string;
  /** A third line, under the second; none when left out. */
  detail?: string;
  /** The control at the end of the row. */
  end?: ReactNode;
  /** Id on the title, so the row's control can be named by it. */
  titleId?: string;
}

const BLOCK = { display: 'block' } as const;

/**
 * One row of an account card: icon, title with a second line (and a third where given), and an
 * optional control.
 */
export function AccountRow({ icon, title, subtitle, detail, end, titleId }: AccountRowProps) {
  // A line of blanks keeps its height when the text is empty.
  const second = subtitle === '' ? '\u00a0' : subtitle;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25, minHeight: 64 }}>
      <ListItemIcon sx={{ minWidth: 0, color: 'primary.main' }}>{icon}</ListItemIcon>
      <ListItemText
        sx={{ my: 0, minWidth: 0, flex: 1 }}
        primary={title}
        secondary={
          detail === undefined ? (
            second
          ) : (
            <>
              <span style={BLOCK}>{second}</span>
              <span style={BLOCK}>{detail}</span>
            </>
          )
        }
        slotProps={{
          primary: { id: titleId, sx: { fontWeight: 600 } },
          secondary: { sx: { overflowWrap: 'anywhere' } },
        }}
      />
      {end !== undefined && <Box sx={{ flexShrink: 0 }}>{end}</Box>}
    </Box>
  );
}

/** Rows of one card with a thin divider between them. */
export function CardRows({ children }: { children: ReactNode[] }) {
  return (
    <Card>
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider />}
          {child}
        </Fragment>
      ))}
    </Card>
  );
}

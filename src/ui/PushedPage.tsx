import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

export interface PushedPageProps {
  title: string;
  /** The id the overlay gives the title, which names the page. */
  titleId: string | undefined;
  onBack: () => void;
  /** Actions at the end of the title bar. */
  actions?: ReactNode;
  /** Room between the blocks of the content, in theme spacing. */
  spacing: number;
  children: ReactNode;
}

const TITLE_SX = {
  flex: 1,
  fontSize: 20,
  fontWeight: 700,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

const CONTENT_SX = {
  p: 2,
  pb: 'calc(env(safe-area-inset-bottom, 0px) + 72px)',
  maxWidth: 1040,
  mx: 'auto',
} as const;

/**
 * A page pushed over the shell (`pushPage`): a title bar with "Kembali", the title on one line
 * and the page's actions, above a scrolling column of the content, centred and at most 1040
 * wide.
 */
export function PushedPage({
  title,
  titleId,
  onBack,
  actions,
  spacing,
  children,
}: PushedPageProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar
        position="static"
        color="inherit"
        elevation={0}
        sx={{ bgcolor: 'background.default' }}
      >
        <Toolbar sx={{ gap: 0.5 }}>
          <Tooltip title="Kembali" disableTouchListener>
            <IconButton edge="start" aria-label="Kembali" onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography id={titleId} variant="h1" sx={TITLE_SX}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Stack spacing={spacing} sx={CONTENT_SX}>
          {children}
        </Stack>
      </Box>
    </Box>
  );
}

import { memo, useMemo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import { usePageChrome } from './pageChrome';
import { RefreshActionButton } from './RefreshActionButton';
import { OpenerTooltip } from './OpenerTooltip';

/** Operations every page with a title bar gets. */
export interface PageBarProps {
  /** The shell's manual reload (shows "Data berhasil diperbarui."). */
  onRefresh: () => Promise<void>;
  isRefreshing: boolean;
  /** The shell's logout; pages reach it only through the logout confirmation. */
  onLogout: () => Promise<void>;
}

/** The column a destination page fills: its title bar on top, its scrolling content below. */
export const PAGE_FRAME_SX = {
  flex: 1,
  minHeight: 0,
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  bgcolor: 'background.default',
} as const;

/** A page's body below its title bar, its `main` landmark: it takes the rest of the column. */
export const PAGE_BODY_SX = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;

/**
 * Blank room at the end of a page's list: the landscape menu button floats 12 from the bottom
 * edge and is 40 high, so the last card can always be scrolled clear of it.
 */
export const LIST_END_ROOM = 'calc(env(safe-area-inset-bottom, 0px) + 88px)';

/** The scrolling content of a destination page: centred, at most 1040 wide. */
export const PAGE_CONTENT_SX = {
  width: '100%',
  maxWidth: 1040,
  mx: 'auto',
  px: { xs: 1.5, sm: 2 },
  pt: 1,
  pb: LIST_END_ROOM,
} as const;

export interface PageTopBarProps {
  title: string;
  /** A reload is running: the refresh action spins and is disabled. */
  isRefreshing: boolean;
  onRefresh: () => unknown;
  /** The logout button's press; the page asks for confirmation. */
  onLogout: () => void;
  /** Actions between the refresh action and logout (the cashier's printer button). */
  children?: ReactNode;
}

const BAR_SX = { bgcolor: 'background.default' } as const;
// A phone held sideways keeps more room for the page with the dense bar. Below 400 wide the
// icon buttons stand without gaps (their own padding parts them), so the title, the outbox's
// chip and three actions share the row of a 360 wide phone whole.
const TOOLBAR_SX = {
  gap: 0.5,
  '@media (max-height: 520px)': { minHeight: 48 },
  '@media (max-width: 399.95px)': { gap: 0 },
} as const;
const HEADING_SX = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' } as const;
const TITLE_SX = { fontWeight: 700 } as const;

/**
 * A destination page's title bar: its title with the shell's line under it (the session's state),
 * the shell's status (the outbox's chip), the refresh action, extra actions and logout. The title
 * and logout are kept as the same elements while their inputs stay, so the start and end of a
 * reload re-render the refresh action alone.
 */
export const PageTopBar = memo(function PageTopBar({
  title,
  isRefreshing,
  onRefresh,
  onLogout,
  children,
}: PageTopBarProps) {
  const { barStatus, titleStatus } = usePageChrome();
  const heading = useMemo(
    () => (
      <Box sx={HEADING_SX}>
        <Typography variant="h6" component="h1" sx={TITLE_SX}>
          {title}
        </Typography>
        {titleStatus}
      </Box>
    ),
    [title, titleStatus],
  );
  const logout = useMemo(
    () => (
      <OpenerTooltip title="Keluar">
        <IconButton aria-label="Keluar" color="inherit" edge="end" onClick={onLogout}>
          <LogoutIcon />
        </IconButton>
      </OpenerTooltip>
    ),
    [onLogout],
  );
  return (
    <AppBar position="static" color="inherit" elevation={0} sx={BAR_SX}>
      <Toolbar sx={TOOLBAR_SX}>
        {heading}
        {barStatus}
        <RefreshActionButton isRefreshing={isRefreshing} onRefresh={onRefresh} />
        {children}
        {logout}
      </Toolbar>
    </AppBar>
  );
});

import { memo } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Logout from '@mui/icons-material/Logout';
import { RefreshActionButton } from '../shell/RefreshActionButton';

export interface ProductsTopBarProps {
  /** The shell is reloading or page 1 is loading: the refresh action spins and is disabled. */
  isBusy: boolean;
  onRefresh: () => Promise<void>;
  onLogoutPressed: () => void;
}

/** The title bar "Produk" with the refresh action and the logout button. */
export const ProductsTopBar = memo(function ProductsTopBar({
  isBusy,
  onRefresh,
  onLogoutPressed,
}: ProductsTopBarProps) {
  return (
    <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.default' }}>
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
          Produk
        </Typography>
        <RefreshActionButton isRefreshing={isBusy} onRefresh={onRefresh} />
        <Tooltip title="Keluar">
          <IconButton aria-label="Keluar" color="inherit" edge="end" onClick={onLogoutPressed}>
            <Logout />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
});

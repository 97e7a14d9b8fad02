import { memo } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import PrintIcon from '@mui/icons-material/Print';
import PrintDisabledIcon from '@mui/icons-material/PrintDisabled';
import { RefreshActionButton } from '../shell/RefreshActionButton';
import type { PrinterDevice } from '../shell/printerRecords';

export interface CashierTopBarProps {
  isRefreshing: boolean;
  onRefresh: () => Promise<void>;
  printer: PrinterDevice | undefined;
  onPickPrinter: () => void;
  onLogout: () => void;
}

/** "Mirelo" with the reload, the printer choice (crossed out while none is chosen) and logout. */
export const CashierTopBar = memo(function CashierTopBar(props: CashierTopBarProps) {
  const printerLabel = props.printer ? `Printer: ${props.printer.name}` : 'Pilih printer';
  return (
    <AppBar position="static" color="inherit" elevation={0} sx={{ bgcolor: 'background.default' }}>
      {/* A phone held sideways keeps more room for the panes with the dense bar. */}
      <Toolbar sx={{ gap: 0.5, '@media (max-height: 520px)': { minHeight: 48 } }}>
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
          Mirelo
        </Typography>
        <RefreshActionButton isRefreshing={props.isRefreshing} onRefresh={props.onRefresh} />
        <Tooltip title={printerLabel}>
          <IconButton aria-label={printerLabel} color="inherit" onClick={props.onPickPrinter}>
            {props.printer ? <PrintIcon /> : <PrintDisabledIcon />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Keluar">
          <IconButton aria-label="Keluar" color="inherit" onClick={props.onLogout}>
            <LogoutIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
});

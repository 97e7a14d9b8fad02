import { memo, useMemo } from 'react';
import IconButton from '@mui/material/IconButton';
import PrintIcon from '@mui/icons-material/Print';
import PrintDisabledIcon from '@mui/icons-material/PrintDisabled';
import { PageTopBar } from '../ui/PageTopBar';
import type { PrinterDevice } from '../host/printerRecords';
import { OpenerTooltip } from '../ui/OpenerTooltip';

export interface CashierTopBarProps {
  isRefreshing: boolean;
  onRefresh: () => Promise<void>;
  printer: PrinterDevice | undefined;
  onPickPrinter: () => void;
  onLogout: () => void;
}

/** "Mirelo" with the reload, the printer choice (crossed out while none is chosen) and logout. */
export const CashierTopBar = memo(function CashierTopBar(props: CashierTopBarProps) {
  const { printer, onPickPrinter } = props;
  // The same element while the printer stays, so a reload's start and end leave it as it is.
  const printerAction = useMemo(() => {
    const printerLabel = printer ? `Printer: ${printer.name}` : 'Pilih printer';
    return (
      <OpenerTooltip title={printerLabel} disableTouchListener>
        <IconButton aria-label={printerLabel} color="inherit" onClick={onPickPrinter}>
          {printer ? <PrintIcon /> : <PrintDisabledIcon />}
        </IconButton>
      </OpenerTooltip>
    );
  }, [printer, onPickPrinter]);
  return (
    <PageTopBar
      title="Mirelo"
      isRefreshing={props.isRefreshing}
      onRefresh={props.onRefresh}
      onLogout={props.onLogout}
    >
      {printerAction}
    </PageTopBar>
  );
});

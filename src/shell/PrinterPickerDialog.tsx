import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import AddIcon from '@mui/icons-material/Add';
import PrintIcon from '@mui/icons-material/Print';
import type { OverlayContext } from '../ui/overlays';
import { isPrinterChooser } from '../host/printerAddresses';
import type { PrinterDevice } from '../host/printerRecords';
import type { PrinterChoice } from '../session/SessionView';

export interface PrinterPickerDialogProps extends OverlayContext<PrinterChoice> {
  printers: readonly PrinterDevice[];
  /** Opens the browser's chooser for a chooser entry; started within the tap itself. */
  grant: (chooser: PrinterDevice) => Promise<PrinterDevice | null>;
}

/**
 * "Pilih Printer": one option per listed printer, in the host's order, with its name and its
 * address below. An entry that adds a printer through the browser's own chooser carries no
 * address worth reading and shows an add icon instead.
 */
export function PrinterPickerDialog({ printers, grant, close, titleId }: PrinterPickerDialogProps) {
  return (
    <>
      <DialogTitle id={titleId}>Pilih Printer</DialogTitle>
      <List sx={{ pt: 0, pb: 1, minWidth: 280 }}>
        {printers.map((printer, index) => {
          const chooser = isPrinterChooser(printer);
          return (
            // Each entry is a list item holding its button, so the list holds only list items.
            <ListItem key={`${index}:${printer.address}`} disablePadding>
              <ListItemButton
                sx={{ px: 3 }}
                onClick={() => close(chooser ? { granting: grant(printer) } : { printer })}
              >
                <ListItemIcon sx={{ minWidth: 40 }}>
                  {chooser ? <AddIcon /> : <PrintIcon />}
                </ListItemIcon>
                <ListItemText
                  primary={printer.name}
                  secondary={chooser ? undefined : printer.address}
                  slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
                />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </>
  );
}

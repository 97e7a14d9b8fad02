import type { PrinterDevice } from './printerRecords';

/**
 * Addresses of the printers that the web host lists. Besides real printers it lists the preview
 * printer and chooser entries: picking a chooser entry asks the browser to grant a new printer
 * (`PrinterService.requestPrinter`), which must happen within the user's tap.
 */
export const PREVIEW_PRINTER_ADDRESS = 'pratinjau';
export const BLUETOOTH_CHOOSER_ADDRESS = 'pilih:bluetooth';
export const SERIAL_CHOOSER_ADDRESS = 'pilih:serial';

export const BLUETOOTH_ADDRESS_PREFIX = 'bluetooth:';
export const SERIAL_ADDRESS_PREFIX = 'serial:';

/** Whether a listed printer is an entry that opens the browser's printer chooser. */
export function isPrinterChooser(printer: PrinterDevice | string): boolean {
  const address = typeof printer === 'string' ? printer : printer.address;
  return address === BLUETOOTH_CHOOSER_ADDRESS || address === SERIAL_CHOOSER_ADDRESS;
}

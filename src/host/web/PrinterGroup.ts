import type { PrinterDevice } from '../printerRecords';

/** One kind of printer the web host reaches (Bluetooth LE, serial), behind its address prefix. */
export interface PrinterGroup {
  /** The listed entry that opens the browser's chooser for this kind. */
  readonly chooser: PrinterDevice;
  owns(address: string): boolean;
  /** The printers of this kind that the browser has granted to the app. */
  list(): Promise<PrinterDevice[]>;
  /** Lets the user grant one in the browser's chooser; null when the chooser was closed. */
  request(): Promise<PrinterDevice | null>;
  /** Sends the bytes; fails with a `HostChannelError` that says why in Indonesian. */
  print(address: string, bytes: Uint8Array): Promise<void>;
}

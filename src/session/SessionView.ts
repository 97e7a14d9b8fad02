import type { AppReleaseInfo } from '../api/appVersion';
import type { PrinterDevice } from '../host/printerRecords';

/** The answer of the printer dialog: a listed printer, or a printer being granted by the browser. */
export type PrinterChoice =
  { readonly printer: PrinterDevice } | { readonly granting: Promise<PrinterDevice | null> };

/**
 * What the session's services need from the screen that shows them (the shell): whether it is
 * still mounted, its messages, and the dialogs of the flows that ask the user something. Each
 * service takes only the members it uses.
 */
export interface SessionView {
  /** False once the screen has been unmounted; checked after every wait. */
  isMounted(): boolean;
  showSnack(message: string): void;
  /**
   * The "Pilih Printer" dialog; undefined when it was closed without a choice. `grant` must be
   * started from the tap on a chooser entry, since browsers open their own chooser only then.
   */
  choosePrinter(
    printers: readonly PrinterDevice[],
    grant: (chooser: PrinterDevice) => Promise<PrinterDevice | null>,
  ): Promise<PrinterChoice | undefined>;
  /** The update dialog, with the download that may follow it. */
  showUpdateDialog(info: AppReleaseInfo): Promise<void>;
  /** "Bayar dengan QRIS" for the total, until it is closed. */
  showQrisPayment(payload: string, total: number): Promise<void>;
}

/** The members every service uses: whether its screen is still there, and its messages. */
export type SessionNotices = Pick<SessionView, 'isMounted' | 'showSnack'>;

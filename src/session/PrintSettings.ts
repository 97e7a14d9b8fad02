import { AppPrefsService } from '../host/AppPrefsService';
import { HostChannelError, hostMessage, type Host } from '../host/HostChannel';
import { isPrinterChooser } from '../host/printerAddresses';
import { PrinterService } from '../host/PrinterService';
import {
  AppPreferences,
  buildTestReceipt,
  type PaperWidth,
  type PrintDocument,
  type PrinterDevice,
} from '../host/printerRecords';
import { Store } from '../lib/Store';
import type { SessionView } from './SessionView';

/** The receipt printer's settings; a new object after every change. */
export interface PrintSettingsState {
  readonly printer: PrinterDevice | undefined;
  readonly autoPrint: boolean;
  readonly paperWidth: PaperWidth;
}

/**
 * The receipt printer of the device, the auto print switch and the paper width, kept in the
 * host's preferences, and printing with them. A change is kept at once and saved after; when the
 * host cannot save it, it holds until the session ends.
 */
export class PrintSettings extends Store<PrintSettingsState> {
  private readonly printerService: PrinterService;
  private readonly appPrefsService: AppPrefsService;

  /** `posName` names the shop on the test receipt; `now` stamps it. */
  constructor(
    host: Host,
    private readonly view: Pick<SessionView, 'isMounted' | 'showSnack' | 'choosePrinter'>,
    private readonly posName: () => string,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ printer: undefined, autoPrint: true, paperWidth: 32 });
    this.printerService = new PrinterService(host);
    this.appPrefsService = new AppPrefsService(host);
  }

  /** Takes the stored settings; a host failure keeps the defaults, quietly. */
  readonly load = async (): Promise<void> => {
    let prefs: AppPreferences;
    try {
      prefs = await this.appPrefsService.load();
    } catch (failure) {
      if (failure instanceof HostChannelError) return;
      throw failure;
    }
    if (!this.view.isMounted()) return;
    this.patch({
      printer: prefs.printer ?? undefined,
      autoPrint: prefs.autoPrint,
      paperWidth: prefs.paperWidth,
    });
  };

  readonly save = async (): Promise<void> => {
    const { printer, autoPrint, paperWidth } = this.getState();
    try {
      await this.appPrefsService.save(
        new AppPreferences({ printer: printer ?? null, autoPrint, paperWidth }),
      );
    } catch (failure) {
      if (!(failure instanceof HostChannelError)) throw failure;
      if (this.view.isMounted()) this.view.showSnack('Pengaturan printer belum bisa disimpan.');
    }
  };

  readonly setPaperWidth = async (width: number): Promise<void> => {
    this.patch({ paperWidth: width === 48 ? 48 : 32 });
    await this.save();
  };

  readonly setAutoPrint = async (value: boolean): Promise<void> => {
    this.patch({ autoPrint: value });
    await this.save();
  };

  /** Lets the user choose a printer, keeps and saves it; undefined when none was chosen. */
  readonly pickPrinter = async (): Promise<PrinterDevice | undefined> => {
    let chosen: PrinterDevice | null | undefined;
    try {
      const printers = await this.printerService.listPairedPrinters();
      if (!this.view.isMounted()) return undefined;
      if (printers.length === 0) {
        this.view.showSnack('Belum ada printer Bluetooth yang dipairing.');
        return undefined;
      }
      const choice = await this.view.choosePrinter(printers, (chooser) =>
        this.printerService.requestPrinter(chooser),
      );
      // A browser grants a printer in its own chooser, opened by the tap on a chooser entry.
      chosen = choice && ('printer' in choice ? choice.printer : await choice.granting);
    } catch (failure) {
      if (!(failure instanceof HostChannelError)) throw failure;
      if (this.view.isMounted()) {
        this.view.showSnack(hostMessage(failure) ?? 'Printer tidak bisa diakses.');
      }
      return undefined;
    }
    if (!chosen || isPrinterChooser(chosen) || !this.view.isMounted()) return undefined;
    this.patch({ printer: chosen });
    await this.save();
    return chosen;
  };

  /**
   * Prints a receipt or a report at the paper width of the settings; without a printer, asks for
   * one first. True once the host has printed it.
   */
  readonly printReceipt = async (receipt: PrintDocument): Promise<boolean> => {
    const printer = this.getState().printer ?? (await this.pickPrinter());
    if (!printer) return false;
    try {
      await this.printerService.printReceipt(
        printer,
        receipt.copyWith({ paperWidth: this.getState().paperWidth }),
      );
    } catch (failure) {
      if (!(failure instanceof HostChannelError)) throw failure;
      if (this.view.isMounted()) this.view.showSnack(hostMessage(failure) ?? 'Gagal cetak struk.');
      return false;
    }
    if (this.view.isMounted()) this.view.showSnack(`Struk dikirim ke ${printer.name}.`);
    return true;
  };

  readonly testPrint = async (): Promise<void> => {
    await this.printReceipt(buildTestReceipt(this.posName(), this.now()));
  };
}

import { mapFrom, rawListFrom } from '../lib/values';
import { PrinterDevice, PrintReport, type PrintDocument } from './printerRecords';
import { CHANNELS, channelOf, type Host, type HostChannel } from './HostChannel';

/** Printers and printing on the printer channel. Host failures reach the caller unchanged. */
export class PrinterService {
  private readonly channel: HostChannel;

  constructor(source: Host | HostChannel) {
    this.channel = channelOf(source, CHANNELS.printer);
  }

  /** The host's printers in its order; an answer that is not a list gives none. */
  async listPairedPrinters(): Promise<PrinterDevice[]> {
    const answer = await this.channel.invokeMethod('listPairedPrinters');
    return rawListFrom(answer).map((entry) => PrinterDevice.fromJson(mapFrom(entry)));
  }

  /**
   * Completes when the host has printed the receipt ("printReceipt" with {address, receipt}) or
   * the report ("printReport" with {address, report}); fails when it has not.
   */
  async printReceipt(printer: PrinterDevice, document: PrintDocument): Promise<void> {
    if (document instanceof PrintReport) {
      await this.channel.invokeMethod('printReport', {
        address: printer.address,
        report: document.toJson(),
      });
      return;
    }
    await this.channel.invokeMethod('printReceipt', {
      address: printer.address,
      receipt: document.toJson(),
    });
  }

  /**
   * For a chooser entry of the list (see `isPrinterChooser`): lets the user grant a printer in the
   * browser's own chooser and gives it, or null when the user closed the chooser. Call it straight
   * from the tap that picked the entry, since browsers open their chooser only within a tap.
   */
  async requestPrinter(chooser: PrinterDevice): Promise<PrinterDevice | null> {
    const answer = await this.channel.invokeMethod('requestPrinter', { address: chooser.address });
    return answer === null || answer === undefined ? null : PrinterDevice.fromJson(mapFrom(answer));
  }
}

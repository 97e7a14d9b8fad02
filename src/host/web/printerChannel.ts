import { mapFrom, textOf } from '../../lib/values';
import { PrintReceipt, PrintReport, type PrinterDevice } from '../printerRecords';
import { HostChannelError, type HostChannel } from '../HostChannel';
import { PREVIEW_PRINTER_ADDRESS } from '../printerAddresses';
import { layoutReceipt, layoutReport, type ReceiptLayout } from '../receiptLayout';
import type { PreviewPrinter } from './PreviewPrinter';
import type { PrinterGroup } from './PrinterGroup';

/** The encoder is loaded only when a real printer prints, so it adds nothing to the app's start. */
async function escPosBytes(layout: ReceiptLayout): Promise<Uint8Array> {
  const { encodeReceipt } = await import('../receiptBytes');
  return encodeReceipt(layout);
}

/**
 * The printer channel in a browser. It lists the preview printer, the printers the browser has
 * granted, and one chooser entry for each kind the browser supports. Receipts ("printReceipt")
 * and reports ("printReport") are printed one at a time, so two sent quickly never mix their
 * bytes.
 */
export function printerChannel(
  preview: PreviewPrinter,
  groups: readonly PrinterGroup[],
): HostChannel {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job);
    queue = run.catch(() => undefined);
    return run;
  };

  const groupOf = (address: string) => groups.find((group) => group.owns(address));
  const chooserGroup = (address: string) =>
    groups.find((group) => group.chooser.address === address);

  const listPrinters = async (): Promise<PrinterDevice[]> => {
    const printers = [preview.device];
    for (const group of groups) {
      // One kind that cannot list its grants must not hide the others or the preview.
      printers.push(...(await group.list().catch(() => [])));
    }
    return [...printers, ...groups.map((group) => group.chooser)];
  };

  const print = async (address: string, layout: ReceiptLayout): Promise<boolean> => {
    if (address === PREVIEW_PRINTER_ADDRESS) {
      preview.show(layout);
      return true;
    }
    const chooser = chooserGroup(address);
    if (chooser) {
      // Printing to the chooser entry itself: let the user grant a printer now, then print there.
      const granted = await chooser.request();
      if (!granted) throw new HostChannelError('Printer belum dipilih.');
      await inTurn(async () => chooser.print(granted.address, await escPosBytes(layout)));
      return true;
    }
    const group = groupOf(address);
    if (!group) {
      throw new HostChannelError(
        address === '' ? 'Printer belum dipilih.' : 'Printer ini tidak tersedia di browser ini.',
      );
    }
    await inTurn(async () => group.print(address, await escPosBytes(layout)));
    return true;
  };

  const request = async (args: unknown): Promise<unknown> => {
    const group = chooserGroup(textOf(mapFrom(args)['address'], ''));
    if (!group) throw new HostChannelError('Browser ini tidak bisa menambah printer jenis ini.');
    return (await group.request())?.toJson() ?? null;
  };

  return {
    async invokeMethod(method: string, args?: unknown): Promise<unknown> {
      switch (method) {
        case 'listPairedPrinters':
          return (await listPrinters()).map((printer) => printer.toJson());
        case 'printReceipt': {
          const map = mapFrom(args);
          const receipt = PrintReceipt.fromJson(mapFrom(map['receipt']));
          return print(textOf(map['address'], ''), layoutReceipt(receipt));
        }
        case 'printReport': {
          const map = mapFrom(args);
          const report = PrintReport.fromJson(mapFrom(map['report']));
          return print(textOf(map['address'], ''), layoutReport(report));
        }
        case 'requestPrinter':
          return request(args);
        default:
          throw new Error(`The printer channel has no method ${method}.`);
      }
    },
  } satisfies HostChannel;
}

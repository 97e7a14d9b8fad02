/*
 * Drives the printer settings of a session through a scripted host and view, and checks three
 * things each time: the state held, the calls that reached the host, and the messages shown. The
 * cases go from loading and saving the preferences, through choosing a printer, to printing, which
 * falls back on that choice when no printer is set. The host plays the device's answers and
 * failures, and the view plays the user in the printer dialog.
 */
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../host/HostChannel';
import type { MemoryHost } from '../host/memory/MemoryHost';
import { BLUETOOTH_CHOOSER_ADDRESS } from '../host/printerAddresses';
import { PrinterDevice, PrintReceipt } from '../host/printerRecords';
import { bootstrapJson, sessionSetup, sessionWith, settle } from '../test/shellFixtures';

function setup(options: Parameters<typeof sessionSetup>[0] = {}) {
  const { host, view, services } = sessionSetup(options);
  return { host, view, services, print: services.printSettings };
}

describe('printer preferences', () => {
  it('loads the stored choices at the start, and keeps the defaults when the host fails', async () => {
    const stored = setup();
    stored.host.answer(CHANNELS.appPrefs, 'loadAppPrefs', {
      printer_name: 'RPP02N',
      printer_address: 'bt:1',
      auto_print: false,
      paper_width: 48,
    });
    stored.services.start();
    // `start` is not awaited, so the load it sets off has to finish before the state is read.
    await settle();
    expect(stored.print.getState()).toMatchObject({
      printer: { name: 'RPP02N', address: 'bt:1' },
      autoPrint: false,
      paperWidth: 48,
    });

    const failing = setup();
    failing.host.fail(CHANNELS.appPrefs, 'loadAppPrefs', 'Penyimpanan rusak.');
    failing.services.start();
    await settle();
    expect(failing.print.getState()).toMatchObject({
      printer: undefined,
      autoPrint: true,
      paperWidth: 32,
    });
    // The host's message is not passed on: a failed load just leaves no printer, automatic
    // printing on and a width of 32.
    expect(failing.view.snacks).toEqual([]);
  });

  it('saves every change at once with the current values', async () => {
    const { host, print } = setup();
    await print.setPaperWidth(48);
    await print.setAutoPrint(false);
    // Each save carries the full set of preferences, not just the changed one. The second call
    // therefore repeats the width of 48 set before it, and a missing printer is sent as empty
    // texts.
    expect(host.callsTo(CHANNELS.appPrefs, 'saveAppPrefs').map((call) => call.args)).toEqual([
      { printer_name: '', printer_address: '', auto_print: true, paper_width: 48 },
      { printer_name: '', printer_address: '', auto_print: false, paper_width: 48 },
    ]);
  });

  it('keeps a change in memory and says so when saving fails', async () => {
    const { host, view, print } = setup();
    host.fail(CHANNELS.appPrefs, 'saveAppPrefs');
    await print.setPaperWidth(48);
    // The new width is kept although the host refused it, so the user can go on working with it.
    expect(print.getState().paperWidth).toBe(48);
    expect(view.snacks).toEqual(['Pengaturan printer belum bisa disimpan.']);
  });
});

const rpp = { name: 'RPP02N', address: 'bt:1' };

describe('choosing a printer', () => {
  // Each row scripts the host's printer list and names the messages expected. In the last row the
  // list is fine but the view has no answer set, which stands for a user closing the dialog; that
  // is no error, so nothing is shown.
  it.each<[string, (host: MemoryHost) => void, string[]]>([
    [
      'no paired printer',
      (h) => h.answer(CHANNELS.printer, 'listPairedPrinters', []),
      ['Belum ada printer Bluetooth yang dipairing.'],
    ],
    [
      'a listing failure with a message',
      (h) => h.fail(CHANNELS.printer, 'listPairedPrinters', 'Bluetooth mati.'),
      ['Bluetooth mati.'],
    ],
    [
      'a listing failure without one',
      (h) => h.fail(CHANNELS.printer, 'listPairedPrinters'),
      ['Printer tidak bisa diakses.'],
    ],
    [
      'a dialog closed without a choice',
      (h) => h.answer(CHANNELS.printer, 'listPairedPrinters', [rpp]),
      [],
    ],
  ])('%s leaves the printer as it was', async (_name, script, snacks) => {
    const { host, view, print } = setup();
    script(host);
    expect(await print.pickPrinter()).toBeUndefined();
    expect(view.snacks).toEqual(snacks);
    expect(print.getState().printer).toBeUndefined();
    // Without a choice there is nothing new to store, so the host must see no save at all.
    expect(host.callsTo(CHANNELS.appPrefs, 'saveAppPrefs')).toEqual([]);
  });

  it('shows the listed printers, keeps the chosen one and saves it', async () => {
    const { host, view, print } = setup();
    // The first printer comes without a name and must still be readable in the dialog, where it
    // appears as 'Bluetooth Printer'.
    host.answer(CHANNELS.printer, 'listPairedPrinters', [{ address: 'bt:0' }, rpp]);
    view.answerPrinter = (printers) => ({ printer: printers[1] as PrinterDevice });
    expect({ ...(await print.pickPrinter()) }).toEqual(rpp);
    expect(view.dialogs[0]?.map((p) => p.name)).toEqual(['Bluetooth Printer', 'RPP02N']);
    expect(print.getState().printer).toMatchObject(rpp);
    expect(host.callsTo(CHANNELS.appPrefs, 'saveAppPrefs')[0]?.args).toMatchObject({
      printer_name: 'RPP02N',
      printer_address: 'bt:1',
    });
  });

  it.each([
    [
      'a printer granted in the browser chooser is kept',
      { name: 'BLE', address: 'bluetooth:9' },
      'BLE',
    ],
    ['a chooser closed by the user changes nothing', null, undefined],
  ])('%s', async (_name, granted, expectedName) => {
    const { host, view, print } = setup();
    // This entry is listed like a printer but only opens the browser's own chooser. What gets
    // stored is the device granted there, never this entry with its special address.
    const chooser = { name: 'Tambah printer Bluetooth...', address: BLUETOOTH_CHOOSER_ADDRESS };
    host
      .answer(CHANNELS.printer, 'listPairedPrinters', [chooser])
      .answer(CHANNELS.printer, 'requestPrinter', granted);
    // The dialog answers with the running grant request instead of a printer, so `pickPrinter` has
    // to wait for it. When the host grants null, the result and the stored printer both stay
    // undefined.
    view.answerPrinter = (printers, grant) => ({ granting: grant(printers[0] as PrinterDevice) });
    expect((await print.pickPrinter())?.name).toBe(expectedName);
    expect(host.callsTo(CHANNELS.printer, 'requestPrinter')[0]?.args).toEqual({
      address: BLUETOOTH_CHOOSER_ADDRESS,
    });
    expect(print.getState().printer?.name).toBe(expectedName);
  });
});

describe('printing', () => {
  // The receipt brings a width of 32, so a printed width of 48 can only come from the settings.
  const receipt = PrintReceipt.fromJson({ invoice_no: 'INV-1', paper_width: 32 });
  const printed = (host: MemoryHost) =>
    host
      .callsTo(CHANNELS.printer, 'printReceipt')
      .map(
        (call) =>
          call.args as { address: string; receipt: { invoice_no: string; paper_width: number } },
      );

  it('asks for a printer first when none is chosen, then prints there at the chosen width', async () => {
    const { host, view, print } = setup();
    host.answer(CHANNELS.printer, 'listPairedPrinters', [rpp]);
    view.answerPrinter = (printers) => ({ printer: printers[0] as PrinterDevice });
    await print.setPaperWidth(48);
    expect(await print.printReceipt(receipt)).toBe(true);
    expect(printed(host)).toMatchObject([
      { address: 'bt:1', receipt: { invoice_no: 'INV-1', paper_width: 48 } },
    ]);
    expect(view.snacks).toEqual(['Struk dikirim ke RPP02N.']);
    expect(print.getState().printer).toMatchObject(rpp);
  });

  it('prints nothing and says nothing when the printer dialog is closed', async () => {
    const { host, view, print } = setup();
    host.answer(CHANNELS.printer, 'listPairedPrinters', [rpp]);
    // No answer is set on the view, so the dialog closes without a printer; the result is false,
    // but this is the user's decision and not a failure to report.
    expect(await print.printReceipt(receipt)).toBe(false);
    expect(printed(host)).toEqual([]);
    expect(view.snacks).toEqual([]);
  });

  it.each([
    ['Printer mati.', 'Printer mati.'],
    [undefined, 'Gagal cetak struk.'],
  ])('shows the host failure %j as %j and keeps the printer', async (message, shown) => {
    const { host, view, print } = setup();
    host
      .answer(CHANNELS.printer, 'listPairedPrinters', [rpp])
      .fail(CHANNELS.printer, 'printReceipt', message);
    view.answerPrinter = (printers) => ({ printer: printers[0] as PrinterDevice });
    expect(await print.printReceipt(receipt)).toBe(false);
    expect(view.snacks).toEqual([shown]);
    expect(print.getState().printer).toMatchObject(rpp);
    // One call only: a failed print is not tried again, and the printer picked for it stays chosen
    // for the next attempt.
    expect(printed(host)).toHaveLength(1);
  });

  it('prints the test receipt of the shop with the time in milliseconds as invoice', async () => {
    // The clock moves on by one millisecond with each reading. Invoice numbers ending in 123 and
    // 124 therefore show that every test print reads it exactly once and that nothing before the
    // first print does.
    let time = 1_770_000_000_123;
    const { host, view, print } = setup({
      session: sessionWith(bootstrapJson({ settings: { pos_name: 'Toko Sejahtera' } })),
      now: () => new Date(time++),
    });
    host.answer(CHANNELS.appPrefs, 'loadAppPrefs', {
      printer_name: 'RPP02N',
      printer_address: 'bt:1',
    });
    // Loading first gives the settings a printer, so the test prints go straight to it without a
    // dialog. The stored preferences name no width, which is why the receipt has the default of
    // 32.
    await print.load();
    await print.testPrint();
    await print.testPrint();
    const receipts = printed(host).map((call) => call.receipt);
    expect(receipts.map((r) => r.invoice_no)).toEqual(['TEST-1770000000123', 'TEST-1770000000124']);
    expect(receipts[0]).toMatchObject({
      store_name: 'Toko Sejahtera',
      store_subtitle: 'Test printer',
      paper_width: 32,
    });
    expect(view.snacks).toEqual(['Struk dikirim ke RPP02N.', 'Struk dikirim ke RPP02N.']);
  });
});

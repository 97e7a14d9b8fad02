/*
 * Runs the host services against a MemoryHost, which records the calls it gets and answers with
 * what a test has set up, so no browser or printer takes part. The outgoing half calls a service
 * and compares the recorded channel, method and argument map. The incoming half sets an answer
 * first, often a malformed one, and checks the value the service makes of it. The rest covers
 * failures and late answers passing through the services, and the shop key under which the QRIS
 * and tax settings are stored.
 */
import { describe, expect, it } from 'vitest';
import { RememberedLogin } from './RememberedLogin';
import {
  AppPreferences,
  buildTestReceipt,
  PrinterDevice,
  PrintReceipt,
  PrintReport,
  PrintReportLine,
} from './printerRecords';
import { AppPrefsService } from './AppPrefsService';
import { CHANNELS, HostChannelError, hostMessage } from './HostChannel';
import { LoginPrefsService } from './LoginPrefsService';
import { MemoryHost } from './memory/MemoryHost';
import { PrinterService } from './PrinterService';
import { QrisPrefsService, qrisShopKey } from './QrisPrefsService';
import { TaxPrefsService } from './TaxPrefsService';
import { SystemService } from './SystemService';

/**
 * Shared by the preference and print cases; its address must turn up unchanged in the arguments
 * they expect.
 */
const printer = new PrinterDevice({ name: 'RPP02N', address: 'bluetooth:abc' });
/**
 * Holds one text line and one rule, so both kinds of report line pass through the sending case and
 * the round trip further down.
 */
const REPORT = new PrintReport({
  storeName: 'Toko A',
  title: 'Rekap penjualan',
  subtitle: 'Maret 2026',
  lines: [
    new PrintReportLine({ label: 'Omzet', value: 'Rp 5.000', bold: true }),
    PrintReportLine.RULE,
  ],
  paperWidth: 32,
});

describe('channel wrappers send', () => {
  it.each([
    {
      // The camelCase fields go out under snake_case keys. The order of the expected keys counts
      // too, because the test body compares it.
      call: (host: MemoryHost) =>
        new LoginPrefsService(host).save(
          new RememberedLogin({
            remember: true,
            serverUrl: 'http://pos.test',
            tenantSlug: 'toko-a',
          }),
        ),
      channel: CHANNELS.loginPrefs,
      method: 'saveLoginPrefs',
      args: { remember: true, server_url: 'http://pos.test', tenant_slug: 'toko-a' },
    },
    {
      // A call without an argument is expected as undefined, which also makes the test body skip
      // its key order check.
      call: (host: MemoryHost) => new LoginPrefsService(host).load(),
      channel: CHANNELS.loginPrefs,
      method: 'loadLoginPrefs',
      args: undefined,
    },
    {
      call: (host: MemoryHost) => new LoginPrefsService(host).clear(),
      channel: CHANNELS.loginPrefs,
      method: 'clearLoginPrefs',
      args: undefined,
    },
    {
      call: (host: MemoryHost) => new AppPrefsService(host).load(),
      channel: CHANNELS.appPrefs,
      method: 'loadAppPrefs',
      args: undefined,
    },
    {
      // The nested printer is flattened into printer_name and printer_address beside the other
      // settings.
      call: (host: MemoryHost) =>
        new AppPrefsService(host).save(
          new AppPreferences({ printer, autoPrint: false, paperWidth: 48 }),
        ),
      channel: CHANNELS.appPrefs,
      method: 'saveAppPrefs',
      args: {
        printer_name: 'RPP02N',
        printer_address: 'bluetooth:abc',
        auto_print: false,
        paper_width: 48,
      },
    },
    {
      call: (host: MemoryHost) => new QrisPrefsService(host).load('http://pos.test|toko-a'),
      channel: CHANNELS.appPrefs,
      method: 'loadQrisPayload',
      args: { shop: 'http://pos.test|toko-a' },
    },
    {
      // Months count from 0 in Date.UTC, so (2027, 0, 4, 2, 12) is 4 January 2027, 02:12 UTC. The
      // time travels as ISO text, which does not depend on the time zone of the machine running
      // the test.
      call: (host: MemoryHost) =>
        new QrisPrefsService(host).save('http://pos.test|toko-a', '000201...6304ABCD', {
          username: 'sari',
          at: new Date(Date.UTC(2027, 0, 4, 2, 12)),
        }),
      channel: CHANNELS.appPrefs,
      method: 'saveQrisPayload',
      args: {
        shop: 'http://pos.test|toko-a',
        payload: '000201...6304ABCD',
        set_by: 'sari',
        set_at: '2027-01-04T02:12:00.000Z',
      },
    },
    {
      call: (host: MemoryHost) => new QrisPrefsService(host).clear('http://pos.test|toko-a'),
      channel: CHANNELS.appPrefs,
      method: 'clearQrisPayload',
      args: { shop: 'http://pos.test|toko-a' },
    },
    {
      call: (host: MemoryHost) => new TaxPrefsService(host).load('http://pos.test|toko-a'),
      channel: CHANNELS.appPrefs,
      method: 'loadDefaultTaxRate',
      args: { shop: 'http://pos.test|toko-a' },
    },
    {
      // The rate goes out as a number, and the reading side further down turns the text '11' into
      // 0, so sending it as text would lose the setting.
      call: (host: MemoryHost) => new TaxPrefsService(host).save('http://pos.test|toko-a', 11),
      channel: CHANNELS.appPrefs,
      method: 'saveDefaultTaxRate',
      args: { shop: 'http://pos.test|toko-a', rate: 11 },
    },
    {
      call: (host: MemoryHost) => new PrinterService(host).listPairedPrinters(),
      channel: CHANNELS.printer,
      method: 'listPairedPrinters',
      args: undefined,
    },
    {
      // The receipt is built twice, once to send and once to expect. The fixed Date(0) keeps the
      // two alike; the current time could give them different date labels.
      call: (host: MemoryHost) =>
        new PrinterService(host).printReceipt(printer, buildTestReceipt('Toko A', new Date(0))),
      channel: CHANNELS.printer,
      method: 'printReceipt',
      args: { address: 'bluetooth:abc', receipt: buildTestReceipt('Toko A', new Date(0)).toJson() },
    },
    {
      // The same printReceipt method takes a report and picks the host method and the argument key
      // from what it was given. The rule line goes out with an empty label and value and is told
      // apart by its rule flag.
      call: (host: MemoryHost) => new PrinterService(host).printReceipt(printer, REPORT),
      channel: CHANNELS.printer,
      method: 'printReport',
      args: {
        address: 'bluetooth:abc',
        report: {
          store_name: 'Toko A',
          title: 'Rekap penjualan',
          subtitle: 'Maret 2026',
          paper_width: 32,
          lines: [
            { label: 'Omzet', value: 'Rp 5.000', bold: true, rule: false },
            { label: '', value: '', bold: false, rule: true },
          ],
        },
      },
    },
    {
      call: (host: MemoryHost) => new SystemService(host).openUrl('https://pos.test/app.apk'),
      channel: CHANNELS.system,
      method: 'openUrl',
      args: { url: 'https://pos.test/app.apk' },
    },
    {
      // Without a number or picture the three keys are still sent, as empty strings, so the host
      // gets the same set of keys either way.
      call: (host: MemoryHost) =>
        new SystemService(host).shareText({ title: 'Struk A', text: 'isi' }),
      channel: CHANNELS.system,
      method: 'shareText',
      args: {
        title: 'Struk A',
        text: 'isi',
        whatsapp_number: '',
        picture_name: '',
        picture_png: '',
      },
    },
    {
      // The picture object is split into two flat keys, its file name and its base64 data.
      call: (host: MemoryHost) =>
        new SystemService(host).shareText({
          title: 'Struk A',
          text: 'isi',
          whatsAppNumber: '6281234567890',
          picture: { fileName: 'Struk-A.png', pngBase64: 'iVBORw0=' },
        }),
      channel: CHANNELS.system,
      method: 'shareText',
      args: {
        title: 'Struk A',
        text: 'isi',
        whatsapp_number: '6281234567890',
        picture_name: 'Struk-A.png',
        picture_png: 'iVBORw0=',
      },
    },
  ])('$method on its channel with its argument', async ({ call, channel, method, args }) => {
    // A new host per case keeps the list of calls free of those from other cases.
    const host = new MemoryHost();
    await call(host);
    // Comparing the whole list also proves that the service made exactly one call, not just that
    // the expected one is among several.
    expect(host.calls).toEqual([{ channel, method, args }]);
    // toEqual ignores the order of keys, so the order is compared here on its own. This reaches
    // the top level only; the keys inside a nested receipt are covered by the next test.
    if (args !== undefined)
      expect(Object.keys(host.calls[0]?.args as object)).toEqual(Object.keys(args));
  });

  it('writes the receipt map with its keys in order and the items as maps', () => {
    const map = buildTestReceipt('Toko A', new Date(0)).toJson();
    // Object.keys gives text keys in the order they were added, so this pins the order in which
    // toJson writes them.
    expect(Object.keys(map)).toEqual([
      'store_name',
      'store_subtitle',
      'invoice_no',
      'date_label',
      'customer_name',
      'payment_method',
      'subtotal_label',
      'discount_label',
      'tax_label',
      'total_label',
      'cash_paid_label',
      'change_label',
      'footer',
      'paper_width',
      'items',
      'copy',
      'status_mark',
      'offline',
    ]);
    expect(map['items']).toEqual([
      { name: 'Test Print Mirelo', qty_price: '1 x cek printer', total_label: 'OK' },
    ]);
  });

  it('gives a receipt copy another width and shares its items', () => {
    const receipt = buildTestReceipt('Toko A', new Date(0));
    const wide = receipt.copyWith({ paperWidth: 48 });
    expect(wide.paperWidth).toBe(48);
    // toBe compares identity: the copy holds the very same items array, so changing that array in
    // place would alter both receipts.
    expect(wide.items).toBe(receipt.items);
    // Putting the width back to 32 must give the original fields again, which shows that copyWith
    // changed nothing else and that the test receipt starts at 32.
    expect({ ...wide, paperWidth: 32 }).toEqual({ ...receipt });
  });

  it('reads back the receipt and report maps it writes', () => {
    // The spread takes over the fields of the built receipt, and the two written after it override
    // them, so the round trip has to carry a set copy flag and status mark.
    const receipt = new PrintReceipt({
      ...buildTestReceipt('Toko A', new Date(0)),
      copy: true,
      statusMark: 'Batal',
    });
    expect(PrintReceipt.fromJson(receipt.toJson())).toEqual(receipt);
    expect(PrintReport.fromJson(REPORT.toJson())).toEqual(REPORT);
  });
});

describe('channel wrappers read', () => {
  // Bad answers fall back field by field instead of failing. Only a real true counts as
  // remembered, so the text 'true' reads as false, while the number 12 is accepted as the text
  // '12' and null becomes empty text.
  it.each([
    [undefined, { remember: false, serverUrl: '', tenantSlug: '' }],
    ['text', { remember: false, serverUrl: '', tenantSlug: '' }],
    [
      { remember: 'true', server_url: 12, tenant_slug: '' },
      { remember: false, serverUrl: '12', tenantSlug: '' },
    ],
    [
      { remember: true, server_url: 'http://a', tenant_slug: null },
      { remember: true, serverUrl: 'http://a', tenantSlug: '' },
    ],
  ])('the remembered login from %j', async (answer, expected) => {
    const host = new MemoryHost().answer(CHANNELS.loginPrefs, 'loadLoginPrefs', answer);
    expect({ ...(await new LoginPrefsService(host).load()) }).toEqual(expected);
  });

  // A printer needs a non-empty address; a lacking name gets the default one. Automatic printing
  // stays on unless the answer is a real false, so the text 'false' leaves it on. Width accepts
  // numeric text and drops fractions, so '48' and 48.9 both give 48, while 58, 80 and 0 fall back
  // to 32.
  it.each([
    [null, null, true, 32],
    [[1, 2], null, true, 32],
    [{ printer_name: 'X', printer_address: '' }, null, true, 32],
    [{ printer_address: 'bt:1' }, { name: 'Bluetooth Printer', address: 'bt:1' }, true, 32],
    [
      { printer_name: 7, printer_address: 'bt:1', auto_print: 'false' },
      { name: '7', address: 'bt:1' },
      true,
      32,
    ],
    [{ auto_print: false, paper_width: '48' }, null, false, 48],
    [{ paper_width: 48.0 }, null, true, 48],
    [{ paper_width: 48.9 }, null, true, 48],
    [{ paper_width: 58 }, null, true, 32],
    [{ paper_width: 80 }, null, true, 32],
    [{ paper_width: 0 }, null, true, 32],
  ])('the preferences from %j', async (answer, expectedPrinter, autoPrint, paperWidth) => {
    const host = new MemoryHost().answer(CHANNELS.appPrefs, 'loadAppPrefs', answer);
    const prefs = await new AppPrefsService(host).load();
    // The printer is spread into a plain object for the comparison, and null is kept apart since
    // spreading it would give an empty object.
    expect(prefs.printer ? { ...prefs.printer } : null).toEqual(expectedPrinter);
    expect([prefs.autoPrint, prefs.paperWidth]).toEqual([autoPrint, paperWidth]);
  });

  // An answer that is not a list gives no printers, but a bad entry inside a list is not dropped:
  // 'not a map' becomes a printer with the default name and an empty address. The default name
  // stands in for a lacking name, not for an empty one.
  it.each([
    [null, []],
    [{ name: 'A', address: '1' }, []],
    [
      [{ name: 'A', address: '1' }, 'not a map', { address: 2 }, { name: '', address: null }],
      [
        { name: 'A', address: '1' },
        { name: 'Bluetooth Printer', address: '' },
        { name: 'Bluetooth Printer', address: '2' },
        { name: '', address: '' },
      ],
    ],
  ])('the printers from %j, in the host order', async (answer, expected) => {
    const host = new MemoryHost().answer(CHANNELS.printer, 'listPairedPrinters', answer);
    const printers = await new PrinterService(host).listPairedPrinters();
    expect(printers.map((p) => ({ ...p }))).toEqual(expected);
  });

  const setAt = '2027-01-04T02:12:00.000Z';
  // The payload must be non-empty text; the number 201 is refused rather than converted, unlike
  // the server address of the login. A bad setter costs only the setter, and the payload is still
  // returned.
  it.each([
    [
      { shop: 's', payload: '000201' },
      { payload: '000201', setter: undefined },
    ],
    [
      { payload: '000201', set_by: 'sari', set_at: setAt },
      { payload: '000201', setter: { username: 'sari', at: new Date(setAt) } },
    ],
    // A setter is known by name and time together, or not at all.
    [
      { payload: '000201', set_by: 'sari', set_at: 'kemarin' },
      { payload: '000201', setter: undefined },
    ],
    [
      { payload: '000201', set_by: '', set_at: setAt },
      { payload: '000201', setter: undefined },
    ],
    [{ payload: '' }, undefined],
    [{ payload: 201 }, undefined],
    ['000201', undefined],
    [null, undefined],
  ])('the QRIS setting answered %j as %j', async (answer, expected) => {
    const host = new MemoryHost().answer(CHANNELS.appPrefs, 'loadQrisPayload', answer);
    expect(await new QrisPrefsService(host).load('s')).toEqual(expected);
  });

  // A rate outside the accepted range becomes 0 instead of being cut to the nearest limit, so 150
  // does not turn into 100. Text is not converted, unlike the paper width.
  it.each([
    [{ shop: 's', rate: 11 }, 11],
    [{ rate: 2.5 }, 2.5],
    [{ rate: 150 }, 0],
    [{ rate: -1 }, 0],
    [{ rate: '11' }, 0],
    [null, 0],
  ])('the tax rate answered %j as %j', async (answer, expected) => {
    const host = new MemoryHost().answer(CHANNELS.appPrefs, 'loadDefaultTaxRate', answer);
    expect(await new TaxPrefsService(host).load('s')).toBe(expected);
  });

  // Only a real true means the link was opened; truthy answers such as 1 or 'true' count as not
  // opened.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
    [1, false],
  ])('openUrl answered %j as %s', async (answer, opened) => {
    const host = new MemoryHost().answer(CHANNELS.system, 'openUrl', answer);
    expect(await new SystemService(host).openUrl('https://a.test')).toBe(opened);
  });

  it('a granted printer, or none when the chooser was closed', async () => {
    const host = new MemoryHost().answer(CHANNELS.printer, 'requestPrinter', {
      name: 'P',
      address: 'bluetooth:9',
    });
    const service = new PrinterService(host);
    const chooser = new PrinterDevice({ name: 'Tambah', address: 'pilih:bluetooth' });
    expect({ ...(await service.requestPrinter(chooser)) }).toEqual({
      name: 'P',
      address: 'bluetooth:9',
    });
    // A second answer for the same method replaces the first, so the next request sees a closed
    // chooser.
    host.answer(CHANNELS.printer, 'requestPrinter', null);
    expect(await service.requestPrinter(chooser)).toBeNull();
    // Of the chooser entry only the address is sent, which tells the host which chooser to open.
    expect(host.calls[0]?.args).toEqual({ address: 'pilih:bluetooth' });
  });
});

describe('host failures', () => {
  it('reach the caller unchanged, with the host message or none', async () => {
    const host = new MemoryHost()
      .fail(CHANNELS.printer, 'printReceipt', 'Printer mati.')
      .fail(CHANNELS.appPrefs, 'saveAppPrefs');
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the value
    // would not be a HostChannelError and the next check would fail. The empty map shows that a
    // receipt can be built with no keys at all.
    const failed = await new PrinterService(host)
      .printReceipt(printer, PrintReceipt.fromJson({}))
      .catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(HostChannelError);
    expect(hostMessage(failed)).toBe('Printer mati.');
    const silent = await new AppPrefsService(host)
      .save(AppPreferences.fromJson({}))
      .catch((error: unknown) => error);
    expect(silent).toBeInstanceOf(HostChannelError);
    expect(hostMessage(silent)).toBeUndefined();
    // An undefined message does not tell a silent host failure from a foreign error; the class of
    // the error does.
    expect(hostMessage(new Error('not from the host'))).toBeUndefined();
  });

  it('a responder can answer late, and each call is recorded when made', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolve once the
    // responder runs.
    let release: (value: unknown) => void = () => undefined;
    const host = new MemoryHost().respond(
      CHANNELS.loginPrefs,
      'loadLoginPrefs',
      () => new Promise((resolve) => (release = resolve)),
    );
    const loading = new LoginPrefsService(host).load();
    // The call is already on record while its answer is still pending.
    expect(host.callsTo(CHANNELS.loginPrefs)).toHaveLength(1);
    // The responder must have run by now; otherwise this would call the empty starting function
    // and the load would never finish.
    release({ remember: true });
    expect((await loading).remember).toBe(true);
  });
});

describe('qrisShopKey', () => {
  it.each([
    ['http://localhost:8080', 'toko-mirelo', 'http://localhost:8080|toko-mirelo'],
    [' HTTP://LocalHost:8080/ ', ' Toko-Mirelo ', 'http://localhost:8080|toko-mirelo'],
    ['https://pos.test:443/pos/public//', 'a', 'https://pos.test/pos/public|a'],
    ['http://pos.test:80/Pos', 'a', 'http://pos.test/Pos|a'],
  ])('writes %j and %j as one key', (server, code, key) => {
    expect(qrisShopKey(server, code)).toBe(key);
  });

  // Each row differs from the reference shop in one part, so dropping that part from the key would
  // let two shops share their stored settings.
  it.each([
    ['another client code', 'http://localhost:8080', 'toko-kedua'],
    ['another port', 'http://localhost:8081', 'toko-mirelo'],
    ['another path', 'http://localhost:8080/cabang', 'toko-mirelo'],
    ['another scheme', 'https://localhost:8080', 'toko-mirelo'],
  ])('keeps a shop on %s apart', (_case, server, code) => {
    // The first column serves only the test title; the comparison is with the key of the reference
    // shop.
    expect(qrisShopKey(server, code)).not.toBe(qrisShopKey('http://localhost:8080', 'toko-mirelo'));
  });
});

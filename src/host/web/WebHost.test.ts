/*
 * Drives a WebHost the way the app does, mostly through the service classes that call its
 * channels, while storage, window opening, share sheet and printers are handed in through the
 * options. A page load is imitated by building a second host over the same storage, so whatever
 * the second one knows must have been stored. The groups follow the host's channels: preferences,
 * web addresses, sharing and printing. Failures are expected to arrive as HostChannelError,
 * whichever browser interface caused them.
 */
import { describe, expect, it, vi } from 'vitest';
import { RememberedLogin } from '../RememberedLogin';
import { AppPreferences, buildTestReceipt, PrinterDevice } from '../printerRecords';
import { AppPrefsService } from '../AppPrefsService';
import { CHANNELS, HostChannelError } from '../HostChannel';
import { LoginPrefsService } from '../LoginPrefsService';
import { MemoryStorage } from '../memory/MemoryStorage';
import { PrinterService } from '../PrinterService';
import { QrisPrefsService } from '../QrisPrefsService';
import { TaxPrefsService } from '../TaxPrefsService';
import { SystemService } from '../SystemService';
import {
  FakeBluetooth,
  FakeCharacteristic,
  FakeGatt,
  fakeService,
  FakeSerial,
  FakeSerialPort,
} from '../../test/fakePrinters';
import type { WebShareLike } from './systemChannel';
import { APP_PREFS_KEY, QRIS_PREFS_KEY, WebHost } from './WebHost';

/**
 * A fixed instant, not the current time, keeps the receipt's content independent of when the tests
 * run.
 */
const receipt = buildTestReceipt('Toko Maju Jaya', new Date(0));
/**
 * The keys have to be present even though their values are undefined. WebHost tests `'bluetooth'
 * in options`, so leaving a key out would make it fall back to the navigator's own interface.
 */
const noPrinters = { bluetooth: undefined, serial: undefined };

describe('web host preferences', () => {
  it('keep what was saved for the next page load and forget a cleared login', async () => {
    const storage = new MemoryStorage();
    const first = new WebHost({ storage: () => storage, ...noPrinters });
    const login = new RememberedLogin({
      remember: true,
      serverUrl: 'http://10.0.0.2/pos',
      tenantSlug: 'toko-a',
    });
    const prefs = new AppPreferences({
      printer: new PrinterDevice({ name: 'RPP02N', address: 'bluetooth:abc' }),
      autoPrint: false,
      paperWidth: 48,
    });
    await new LoginPrefsService(first).save(login);
    await new AppPrefsService(first).save(prefs);

    // Shares nothing with `first` except the storage, so equal results below mean the values
    // survived the trip through JSON text.
    const reloaded = new WebHost({ storage: () => storage, ...noPrinters });
    expect(await new LoginPrefsService(reloaded).load()).toEqual(login);
    expect(await new AppPrefsService(reloaded).load()).toEqual(prefs);
    await new LoginPrefsService(reloaded).clear();
    // Clearing removes the key, so the channel answers null, and the service turns that into a
    // login that is not remembered rather than failing.
    expect((await new LoginPrefsService(reloaded).load()).remember).toBe(false);
  });

  it("keep each shop's QRIS and tax rate apart, beside the printer preferences, across page loads", async () => {
    const storage = new MemoryStorage();
    const first = new WebHost({ storage: () => storage, ...noPrinters });
    const qris = new QrisPrefsService(first);
    // The shop's key is appended to a prefix per kind of record, so this rate sits under
    // `mirelo.tax.` plus the key, and the same shop's QRIS under `mirelo.qris.` plus the key. The
    // two shops here differ only in the last letter.
    await new TaxPrefsService(first).save('http://a|toko-a', 11);
    await new TaxPrefsService(first).save('http://a|toko-b', 2.5);
    await new AppPrefsService(first).save(
      new AppPreferences({ printer: null, autoPrint: false, paperWidth: 48 }),
    );
    // The time must come back as an equal Date, although storage holds only text.
    const setter = { username: 'sari', at: new Date(2027, 0, 4, 9, 12) };
    await qris.save('http://a|toko-a', 'PAYLOAD-A', setter);
    await qris.save('http://a|toko-b', 'PAYLOAD-B', setter);
    // A second save for the same shop replaces the payload and the setter together. Only the later
    // pair may be found after the reload.
    await qris.save('http://a|toko-a', 'PAYLOAD-A2', { ...setter, username: 'budi' });
    await qris.clear('http://a|toko-b');

    const host = new WebHost({ storage: () => storage, ...noPrinters });
    const reloaded = new QrisPrefsService(host);
    expect(await reloaded.load('http://a|toko-a')).toEqual({
      payload: 'PAYLOAD-A2',
      setter: { username: 'budi', at: setter.at },
    });
    expect(await reloaded.load('http://a|toko-b')).toBeUndefined();
    expect((await new AppPrefsService(host).load()).paperWidth).toBe(48);
    const taxes = new TaxPrefsService(host);
    expect(await taxes.load('http://a|toko-a')).toBe(11);
    expect(await taxes.load('http://a|toko-b')).toBe(2.5);
    // A shop whose rate was never saved loads as 0, not as undefined or a failure.
    expect(await taxes.load('http://a|toko-c')).toBe(0);
    // Written straight into storage, past the service, under the exact key the channel composes.
    // The channel answers null for text it cannot parse, and the service gives that as undefined,
    // the same as for a cleared shop.
    storage.setItem(`${QRIS_PREFS_KEY}http://a|toko-a`, '{broken');
    expect(await reloaded.load('http://a|toko-a')).toBeUndefined();
  });

  it('loads nothing from a stored text that is not JSON', async () => {
    const storage = new MemoryStorage();
    storage.setItem(APP_PREFS_KEY, '{broken');
    const host = new WebHost({ storage: () => storage, ...noPrinters });
    // Asks the channel itself, because the service would put default preferences in place of the
    // null.
    expect(await host.channel(CHANNELS.appPrefs).invokeMethod('loadAppPrefs')).toBeNull();
  });

  it.each([
    ['full', () => new MemoryStorage(10), /penuh/],
    [
      'disabled',
      () => {
        // Thrown by the storage function itself, as a browser does when merely reading
        // `localStorage` is denied. The constructor only passes the function on, so building the
        // host still succeeds and the error surfaces at the first save, inside `accessStorage`.
        throw new DOMException('denied', 'SecurityError');
      },
      /tidak bisa dipakai/,
    ],
  ])('report a %s storage as a host failure with a message', async (_, storage, message) => {
    const host = new WebHost({ storage, ...noPrinters });
    // The catch turns the rejection into a value to inspect. If the save wrongly succeeded, its
    // result would land here and fail the instance check.
    const failure = await new AppPrefsService(host)
      .save(AppPreferences.fromJson({}))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostChannelError);
    expect((failure as Error).message).toMatch(message);
  });
});

describe('web host system channel', () => {
  // The second column is the address expected to be opened, or null when it must be refused.
  // Surrounding spaces are trimmed before opening, and an address without a scheme is refused even
  // though a browser could resolve it against the page.
  it.each([
    ['https://pos.test/mirelo.apk', 'https://pos.test/mirelo.apk'],
    ['  http://10.0.2.2/pos/app.apk ', 'http://10.0.2.2/pos/app.apk'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
    ['//pos.test/app.apk', null],
    ['', null],
  ])('opens %j only when it is a web address', async (url, opened) => {
    // The mock returns undefined, so a true result cannot depend on the window handed back. That
    // matters because browsers return null from `window.open` when `noopener` is given.
    const open = vi.fn();
    const host = new WebHost({ storage: () => new MemoryStorage(), open, ...noPrinters });
    expect(await new SystemService(host).openUrl(url)).toBe(opened !== null);
    expect(open.mock.calls).toEqual(
      opened === null ? [] : [[opened, '_blank', 'noopener,noreferrer']],
    );
  });
});

describe('web host sharing', () => {
  // Latin-1 maps each character to one byte, so `\x89` stays a single byte. In UTF-8 it would
  // become two, and the comparison with the shared file would be against a different picture.
  const png = Buffer.from('\x89PNG\r\n\x1a\n-struk-', 'latin1');
  const request = {
    title: 'Struk INV-1',
    text: '```\nTotal  Rp 5.000\n```',
    whatsAppNumber: '6281234567890',
    picture: { fileName: 'Struk-INV-1.png', pngBase64: png.toString('base64') },
  };

  // Passes `share` on even when it is undefined, which tells the host there is no share sheet
  // instead of letting it look at the navigator.
  function sharingHost(share: WebShareLike | undefined) {
    const open = vi.fn();
    const host = new WebHost({ storage: () => new MemoryStorage(), open, share, ...noPrinters });
    return { open, service: new SystemService(host) };
  }

  // A browser without `canShare` is treated like one that refuses files: the text is still shared,
  // only the picture is left out.
  it.each([
    ['accepts files', (data: ShareData) => data.files !== undefined, true],
    ['refuses files', () => false, false],
    ['has no canShare', undefined, false],
  ])(
    'offers the text to the share sheet, with the picture when the browser %s',
    async (_case, canShare, withFile) => {
      const shared: ShareData[] = [];
      const share = { share: async (data: ShareData) => void shared.push(data), canShare };
      const { open, service } = sharingHost(share);
      expect(await service.shareText(request)).toBe(true);
      // Comparing the whole list also proves there was exactly one share call, so a refused
      // picture does not lead to a second attempt.
      expect(shared.map(({ title, text }) => ({ title, text }))).toEqual([
        { title: request.title, text: request.text },
      ]);
      const files = shared[0]?.files ?? [];
      expect(files.length).toBe(withFile ? 1 : 0);
      if (withFile) {
        expect([files[0]?.name, files[0]?.type]).toEqual(['Struk-INV-1.png', 'image/png']);
        expect(Buffer.from(await files[0]!.arrayBuffer())).toEqual(png);
      }
      expect(open).not.toHaveBeenCalled();
    },
  );

  // The error's name decides the outcome. `AbortError` means the user closed the sheet, an
  // ordinary false, while another name such as `NotAllowedError` becomes a host failure.
  it('says a closed share sheet is no share, and fails for a share the browser refuses', async () => {
    const cancelled = sharingHost({
      share: async () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
    expect(await cancelled.service.shareText(request)).toBe(false);
    const refused = sharingHost({
      share: async () => Promise.reject(new DOMException('no tap', 'NotAllowedError')),
    });
    const failure = await refused.service.shareText(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostChannelError);
    expect((failure as HostChannelError).message).toBe('');
  });

  it.each([
    ['6281234567890', 'https://wa.me/6281234567890?text='],
    [undefined, 'https://wa.me/?text='],
  ])('without a share sheet opens a WhatsApp chat for %j', async (number, start) => {
    const { open, service } = sharingHost(undefined);
    expect(await service.shareText({ ...request, whatsAppNumber: number })).toBe(true);
    const url = String(open.mock.calls[0]?.[0]);
    expect(url.startsWith(start)).toBe(true);
    // Reading the text back through URL parsing proves that its line breaks, spaces and backticks
    // were encoded for the query and not lost.
    expect(new URL(url).searchParams.get('text')).toBe(request.text);
    expect(open.mock.calls[0]?.slice(1)).toEqual(['_blank', 'noopener,noreferrer']);
  });
});

describe('web host printer channel', () => {
  // Hands back the characteristic along with the device, so a test can read the bytes that reached
  // the printer.
  function bluetoothPrinter(id: string, name: string) {
    const characteristic = new FakeCharacteristic('00002af1-0000-1000-8000-00805f9b34fb');
    const gatt = new FakeGatt([
      fakeService('000018f0-0000-1000-8000-00805f9b34fb', [characteristic]),
    ]);
    return { device: { id, name, gatt }, characteristic };
  }

  it('lists the preview, the granted printers and one chooser per supported kind', async () => {
    const host = new WebHost({
      bluetooth: new FakeBluetooth([bluetoothPrinter('a', 'RPP02N').device]),
      serial: new FakeSerial([new FakeSerialPort()]),
    });
    const printers = await new PrinterService(host).listPairedPrinters();
    // Order counts: the preview first, then granted printers, then the choosers, with Bluetooth
    // before serial in both parts.
    expect(printers.map((p) => p.address)).toEqual([
      'pratinjau',
      'bluetooth:a',
      'serial:0:bt',
      'pilih:bluetooth',
      'pilih:serial',
    ]);
    const bare = await new PrinterService(new WebHost(noPrinters)).listPairedPrinters();
    expect(bare.map((p) => ({ ...p }))).toEqual([
      { name: 'Pratinjau di layar', address: 'pratinjau' },
    ]);
  });

  it('shows a receipt on the preview printer at the receipt width', async () => {
    const host = new WebHost(noPrinters);
    await new PrinterService(host).printReceipt(
      host.preview.device,
      receipt.copyWith({ paperWidth: 48 }),
    );
    const shown = host.preview.getState();
    expect(shown?.layout.width).toBe(48);
    expect(shown?.layout.lines[0]?.text.trim()).toBe('Toko Maju Jaya');
  });

  it('prints two receipts sent at once one after the other, never interleaved', async () => {
    const { device, characteristic } = bluetoothPrinter('a', 'RPP02N');
    const host = new WebHost({ bluetooth: new FakeBluetooth([device]), serial: undefined });
    const service = new PrinterService(host);
    const printer = new PrinterDevice({ name: 'RPP02N', address: 'bluetooth:a' });
    const other = buildTestReceipt('Toko Lain', new Date(1));
    // Both jobs start before either has finished, so only queueing inside the host can keep them
    // apart.
    await Promise.all([
      service.printReceipt(printer, receipt),
      service.printReceipt(printer, other),
    ]);
    const text = Buffer.from(characteristic.received()).toString('latin1');
    // The second shop's name may appear only after the last trace of the first receipt. Decoding
    // as Latin-1 keeps one character per byte, so control bytes do not disturb the search.
    expect(text.indexOf('Toko Lain')).toBeGreaterThan(text.lastIndexOf('TEST-0'));
    expect(characteristic.maxInFlight).toBe(1);
  });

  it('grants a printer through the chooser entry and prints there when printed to directly', async () => {
    const { device, characteristic } = bluetoothPrinter('n', 'Baru');
    const bluetooth = new FakeBluetooth([]);
    bluetooth.chooser = device;
    const service = new PrinterService(new WebHost({ bluetooth, serial: undefined }));
    const chooser = new PrinterDevice({ name: 'Tambah', address: 'pilih:bluetooth' });
    // The answer names the device that was picked, not the chooser entry, so the caller gets an
    // address it can print to later.
    expect({ ...(await service.requestPrinter(chooser)) }).toEqual({
      name: 'Baru',
      address: 'bluetooth:n',
    });
    // Printing to the chooser's own address asks for a device first and then prints to it in the
    // same call.
    await service.printReceipt(chooser, receipt);
    expect(characteristic.writes.length).toBeGreaterThan(0);
    // Web Bluetooth rejects with this name when the user dismisses the chooser, which must read as
    // no printer chosen.
    bluetooth.chooser = 'NotFoundError';
    await expect(service.printReceipt(chooser, receipt)).rejects.toThrow('Printer belum dipilih.');
  });

  // The last two cases differ in how far the lookup gets: one address belongs to no kind of
  // printer this host has, the other has the Bluetooth prefix but names a device that was not
  // granted.
  it.each([
    ['', 'Printer belum dipilih.'],
    ['AA:BB:CC:DD:EE:FF', 'Printer ini tidak tersedia di browser ini.'],
    ['bluetooth:gone', 'Printer Bluetooth ini belum diizinkan di browser ini. Pilih printer lagi.'],
  ])('fails for the address %j with a message', async (address, message) => {
    const service = new PrinterService(
      new WebHost({ bluetooth: new FakeBluetooth(), serial: undefined }),
    );
    const failure = await service
      .printReceipt(new PrinterDevice({ name: 'X', address }), receipt)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostChannelError);
    expect((failure as Error).message).toBe(message);
  });
});

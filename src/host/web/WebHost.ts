import { CHANNELS, type ChannelName, type Host, type HostChannel } from '../HostChannel';
import type { BluetoothLike } from './bluetoothTypes';
import { BluetoothPrinters, type BluetoothPrintersOptions } from './BluetoothPrinters';
import { loginPrefsChannel, storedMapChannel } from './prefsChannel';
import { printerChannel } from './printerChannel';
import type { PrinterGroup } from './PrinterGroup';
import { PreviewPrinter } from './PreviewPrinter';
import { SerialPrinters, type SerialPrintersOptions } from './SerialPrinters';
import type { SerialLike } from './serialTypes';
import { systemChannel, type OpenWindow, type WebShareLike } from './systemChannel';

export const APP_PREFS_KEY = 'mirelo.app_prefs';
/** Followed by the shop's key: where that shop's QRIS is kept. */
export const QRIS_PREFS_KEY = 'mirelo.qris.';
/** Followed by the shop's key: where that shop's "Pajak bawaan" is kept. */
export const TAX_PREFS_KEY = 'mirelo.tax.';

export interface WebHostOptions {
  /** The storage of the preferences; reading `localStorage` itself fails where it is disabled. */
  storage?: () => Storage;
  /** Web Bluetooth; absent where the browser has none (or the page is not on https). */
  bluetooth?: BluetoothLike | undefined;
  /** Web Serial; absent where the browser has none. */
  serial?: SerialLike | undefined;
  open?: OpenWindow;
  /** Web Share; absent where the browser has no share sheet. */
  share?: WebShareLike | undefined;
  bluetoothOptions?: BluetoothPrintersOptions;
  serialOptions?: SerialPrintersOptions;
}

/**
 * The host that answers the four channels in a browser: preferences (the printer's, and each
 * shop's QRIS) in local storage, receipts to the on-screen preview or to Bluetooth and serial
 * printers, web addresses in new tabs, and shared receipts to the system share sheet or a
 * WhatsApp chat.
 * By default it uses the browser's own interfaces; tests pass fakes.
 */
export class WebHost implements Host {
  readonly preview = new PreviewPrinter();
  private readonly channels: Record<ChannelName, HostChannel>;

  constructor(options: WebHostOptions = {}) {
    const browser = browserInterfaces();
    const storage = options.storage ?? (() => window.localStorage);
    const bluetooth = 'bluetooth' in options ? options.bluetooth : browser.bluetooth;
    const serial = 'serial' in options ? options.serial : browser.serial;
    const groups: PrinterGroup[] = [];
    if (bluetooth) groups.push(new BluetoothPrinters(bluetooth, options.bluetoothOptions));
    if (serial) groups.push(new SerialPrinters(serial, options.serialOptions));
    const share = 'share' in options ? options.share : browser.share;
    const open = options.open ?? ((url, target, features) => window.open(url, target, features));
    this.channels = {
      [CHANNELS.loginPrefs]: loginPrefsChannel(storage),
      [CHANNELS.appPrefs]: appPrefsChannel(storage),
      [CHANNELS.printer]: printerChannel(this.preview, groups),
      [CHANNELS.system]: systemChannel(open, share),
    };
  }

  channel(name: ChannelName): HostChannel {
    return this.channels[name];
  }
}

/** The records kept once per shop, each under its prefix and the shop's key. */
const SHOP_RECORDS: readonly { record: string; prefix: string }[] = [
  { record: 'QrisPayload', prefix: QRIS_PREFS_KEY },
  { record: 'DefaultTaxRate', prefix: TAX_PREFS_KEY },
];

/**
 * The printer preferences under one key, and each shop's QRIS and "Pajak bawaan" under keys of
 * their own: the map given to "saveQrisPayload" ({shop, payload}) is what "loadQrisPayload"
 * gives back for that shop, until "clearQrisPayload"; likewise "saveDefaultTaxRate" ({shop,
 * rate}) and "loadDefaultTaxRate".
 */
function appPrefsChannel(storage: () => Storage): HostChannel {
  const printerPrefs = storedMapChannel(storage, APP_PREFS_KEY, 'AppPrefs');
  return {
    invokeMethod: (method, args) => {
      const shopRecord = SHOP_RECORDS.find(({ record }) => method.endsWith(record));
      const channel = shopRecord
        ? storedMapChannel(
            storage,
            shopRecord.prefix + (args as { shop: string }).shop,
            shopRecord.record,
          )
        : printerPrefs;
      return channel.invokeMethod(method, args);
    },
  } satisfies HostChannel;
}

function browserInterfaces(): {
  bluetooth?: BluetoothLike;
  serial?: SerialLike;
  share?: WebShareLike;
} {
  if (typeof navigator === 'undefined') return {};
  const nav = navigator as Navigator & { bluetooth?: BluetoothLike; serial?: SerialLike };
  // Where there is no share sheet, `share` is missing from the navigator altogether.
  const share: WebShareLike | undefined =
    typeof nav.share === 'function'
      ? {
          share: (data) => nav.share(data),
          canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
        }
      : undefined;
  return { bluetooth: nav.bluetooth, serial: nav.serial, share };
}

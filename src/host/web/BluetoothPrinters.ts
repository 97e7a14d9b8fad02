import { PrinterDevice } from '../printerRecords';
import { HostChannelError } from '../HostChannel';
import { BLUETOOTH_ADDRESS_PREFIX, BLUETOOTH_CHOOSER_ADDRESS } from '../printerAddresses';
import type {
  BluetoothCharacteristicLike,
  BluetoothDeviceLike,
  BluetoothLike,
  GattServerLike,
} from './bluetoothTypes';
import type { PrinterGroup } from './PrinterGroup';
import { chooserNeedsTapError, errorName, withTimeout, writeChunks } from './transportSupport';

/**
 * GATT services of Bluetooth LE receipt printers, each with its usual write characteristic. The
 * browser only lets the page reach services named when the printer is granted.
 */
const PRINTER_SERVICES: ReadonlyArray<{ service: string; characteristic: string }> = [
  {
    service: '000018f0-0000-1000-8000-00805f9b34fb',
    characteristic: '00002af1-0000-1000-8000-00805f9b34fb',
  },
  {
    service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
    characteristic: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
  },
  {
    service: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
    characteristic: '49535343-8841-43f4-a8d4-ecbe34729bb3',
  },
  {
    service: '0000ff00-0000-1000-8000-00805f9b34fb',
    characteristic: '0000ff02-0000-1000-8000-00805f9b34fb',
  },
  {
    service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
    characteristic: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  },
];

export interface BluetoothPrintersOptions {
  /** Bytes per write. Printers accept 100 reliably; the GATT minimum is 20. */
  chunkSize?: number;
  /** How long connecting to a printer may take. */
  connectTimeoutMs?: number;
  /** How long one acknowledged write may take. */
  writeTimeoutMs?: number;
}

/** Bluetooth LE printers through Web Bluetooth: granted once in the browser's chooser. */
export class BluetoothPrinters implements PrinterGroup {
  readonly chooser = new PrinterDevice({
    name: 'Tambah printer Bluetooth...',
    address: BLUETOOTH_CHOOSER_ADDRESS,
  });
  /** Every device seen granted, by id; where `getDevices` is missing, only those of this visit. */
  private readonly granted = new Map<string, BluetoothDeviceLike>();
  private readonly chunkSize: number;
  private readonly connectTimeoutMs: number;
  private readonly writeTimeoutMs: number;

  constructor(
    private readonly bluetooth: BluetoothLike,
    options: BluetoothPrintersOptions = {},
  ) {
    this.chunkSize = options.chunkSize ?? 100;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15000;
    this.writeTimeoutMs = options.writeTimeoutMs ?? 10000;
  }

  owns(address: string): boolean {
    return address.startsWith(BLUETOOTH_ADDRESS_PREFIX);
  }

  async list(): Promise<PrinterDevice[]> {
    return (await this.knownDevices()).map(deviceRecord);
  }

  /** Opens the browser's chooser; must run within a tap. Null when the user closes it. */
  async request(): Promise<PrinterDevice | null> {
    if (this.bluetooth.getAvailability && !(await this.bluetooth.getAvailability())) {
      throw new HostChannelError('Bluetooth tidak tersedia. Nyalakan Bluetooth perangkat ini.');
    }
    let device: BluetoothDeviceLike;
    try {
      device = await this.bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_SERVICES.map((entry) => entry.service),
      });
    } catch (error) {
      if (errorName(error) === 'NotFoundError') return null;
      if (errorName(error) === 'SecurityError') throw chooserNeedsTapError();
      throw new HostChannelError('Printer Bluetooth tidak bisa dipilih di browser ini.');
    }
    this.granted.set(device.id, device);
    return deviceRecord(device);
  }

  async print(address: string, bytes: Uint8Array): Promise<void> {
    const id = address.slice(BLUETOOTH_ADDRESS_PREFIX.length);
    const device = (await this.knownDevices()).find((known) => known.id === id);
    if (!device?.gatt) {
      throw new HostChannelError(
        'Printer Bluetooth ini belum diizinkan di browser ini. Pilih printer lagi.',
      );
    }
    const name = deviceName(device);
    const characteristic = await this.connect(device, device.gatt, name);
    const acknowledged = characteristic.properties.write;
    try {
      await writeChunks(bytes, this.chunkSize, (chunk) =>
        withTimeout(
          acknowledged
            ? characteristic.writeValueWithResponse(chunk)
            : characteristic.writeValueWithoutResponse(chunk),
          this.writeTimeoutMs,
          () => new Error('write timed out'),
        ),
      );
    } catch {
      // A half-written receipt leaves the link in an unknown state: start afresh next time.
      device.gatt.disconnect();
      throw new HostChannelError(`Struk gagal dikirim ke ${name}. Koneksi printer terputus.`);
    }
  }

  /**
   * The granted devices: those the browser still holds from earlier visits and those granted
   * while the page is open. The object already known is kept, since it may hold a live link.
   */
  private async knownDevices(): Promise<BluetoothDeviceLike[]> {
    const remembered = this.bluetooth.getDevices
      ? await this.bluetooth.getDevices().catch(() => [])
      : [];
    for (const device of remembered) {
      if (!this.granted.has(device.id)) this.granted.set(device.id, device);
    }
    return [...this.granted.values()];
  }

  private async connect(
    device: BluetoothDeviceLike,
    gatt: GattServerLike,
    name: string,
  ): Promise<BluetoothCharacteristicLike> {
    const unreachable = () =>
      new HostChannelError(
        `Printer ${name} tidak bisa dihubungi. Pastikan printer menyala dan dekat dengan perangkat.`,
      );
    let server: GattServerLike;
    try {
      server = await withTimeout(
        this.connectGatt(device, gatt),
        this.connectTimeoutMs,
        unreachable,
      );
    } catch {
      throw unreachable();
    }
    const characteristic = await findPrintCharacteristic(server).catch(() => undefined);
    if (!characteristic) {
      server.disconnect();
      throw new HostChannelError(`${name} tidak dikenali sebagai printer struk.`);
    }
    return characteristic;
  }

  /**
   * Connects, and for a device granted in an earlier visit that the browser has not seen yet,
   * waits for its first advertisement and connects once it is in range.
   */
  private async connectGatt(
    device: BluetoothDeviceLike,
    gatt: GattServerLike,
  ): Promise<GattServerLike> {
    if (gatt.connected) return gatt;
    try {
      return await gatt.connect();
    } catch (error) {
      if (!device.watchAdvertisements || !device.addEventListener) throw error;
      await new Promise<void>((resolve, reject) => {
        const seen = () => {
          device.removeEventListener?.('advertisementreceived', seen);
          resolve();
        };
        device.addEventListener?.('advertisementreceived', seen);
        device.watchAdvertisements?.().catch(reject);
      });
      return gatt.connect();
    }
  }
}

function deviceName(device: BluetoothDeviceLike): string {
  const name = device.name?.trim();
  return name ? name : 'Printer Bluetooth';
}

function deviceRecord(device: BluetoothDeviceLike): PrinterDevice {
  return new PrinterDevice({
    name: deviceName(device),
    address: BLUETOOTH_ADDRESS_PREFIX + device.id,
  });
}

/**
 * The characteristic to send receipts to: the usual one of a known printer service, else any
 * writable characteristic of those services, preferring writes that the printer acknowledges.
 */
async function findPrintCharacteristic(
  server: GattServerLike,
): Promise<BluetoothCharacteristicLike | undefined> {
  const writable: BluetoothCharacteristicLike[] = [];
  for (const service of await server.getPrimaryServices()) {
    const known = PRINTER_SERVICES.find((entry) => entry.service === service.uuid);
    if (!known) continue;
    const characteristics = (await service.getCharacteristics()).filter(
      (c) => c.properties.write || c.properties.writeWithoutResponse,
    );
    const usual = characteristics.find((c) => c.uuid === known.characteristic);
    if (usual) return usual;
    writable.push(...characteristics);
  }
  return writable.find((c) => c.properties.write) ?? writable[0];
}

import { PrinterDevice } from '../printerRecords';
import { HostChannelError } from '../HostChannel';
import { SERIAL_ADDRESS_PREFIX, SERIAL_CHOOSER_ADDRESS } from '../printerAddresses';
import type { PrinterGroup } from './PrinterGroup';
import type { SerialLike, SerialPortLike } from './serialTypes';
import { chooserNeedsTapError, errorName, withTimeout, writeChunks } from './transportSupport';

/** The Serial Port Profile of classic Bluetooth printers. */
const SPP_SERVICE_CLASS = '00001101-0000-1000-8000-00805f9b34fb';

export interface SerialPrintersOptions {
  baudRate?: number;
  /** Bytes per write; each write is awaited before the next. */
  chunkSize?: number;
  openTimeoutMs?: number;
  writeTimeoutMs?: number;
}

/**
 * Classic Bluetooth (SPP) and USB serial printers through Web Serial. A port has no lasting
 * identity of its own, so its address is its place among the granted ports and its kind
 * ("serial:0:bt", "serial:1:usb-0483-5740"); a port whose kind no longer matches is not used.
 */
export class SerialPrinters implements PrinterGroup {
  readonly chooser = new PrinterDevice({
    name: 'Tambah printer serial (Bluetooth klasik/USB)...',
    address: SERIAL_CHOOSER_ADDRESS,
  });
  private readonly baudRate: number;
  private readonly chunkSize: number;
  private readonly openTimeoutMs: number;
  private readonly writeTimeoutMs: number;

  constructor(
    private readonly serial: SerialLike,
    options: SerialPrintersOptions = {},
  ) {
    this.baudRate = options.baudRate ?? 9600;
    this.chunkSize = options.chunkSize ?? 256;
    this.openTimeoutMs = options.openTimeoutMs ?? 15000;
    this.writeTimeoutMs = options.writeTimeoutMs ?? 10000;
  }

  owns(address: string): boolean {
    return address.startsWith(SERIAL_ADDRESS_PREFIX);
  }

  async list(): Promise<PrinterDevice[]> {
    const ports = await this.serial.getPorts();
    return ports.map((port, index) => portRecord(ports, index));
  }

  async request(): Promise<PrinterDevice | null> {
    let port: SerialPortLike;
    try {
      port = await this.serial.requestPort({
        allowedBluetoothServiceClassIds: [SPP_SERVICE_CLASS],
      });
    } catch (error) {
      if (errorName(error) === 'NotFoundError') return null;
      if (errorName(error) === 'SecurityError') throw chooserNeedsTapError();
      throw new HostChannelError('Printer serial tidak bisa dipilih di browser ini.');
    }
    const ports = await this.serial.getPorts();
    const index = ports.indexOf(port);
    return index < 0 ? portRecord([port], 0) : portRecord(ports, index);
  }

  async print(address: string, bytes: Uint8Array): Promise<void> {
    const ports = await this.serial.getPorts().catch(() => {
      throw new HostChannelError('Printer serial tidak bisa diakses di browser ini.');
    });
    const [index, kind] = address.slice(SERIAL_ADDRESS_PREFIX.length).split(':');
    const place = Number(index);
    const port = ports[place];
    if (!port || portKind(port) !== kind) {
      throw new HostChannelError(
        'Printer serial ini belum diizinkan di browser ini. Pilih printer lagi.',
      );
    }
    const name = portRecord(ports, place).name;
    if (!port.writable) {
      try {
        await withTimeout(
          port.open({ baudRate: this.baudRate }),
          this.openTimeoutMs,
          () => new Error(),
        );
      } catch (error) {
        // Another tab or app holding the port is as unreachable as a printer that is off.
        const busy =
          errorName(error) === 'InvalidStateError' ? ' Port sedang dipakai aplikasi lain.' : '';
        throw new HostChannelError(
          `Printer ${name} tidak bisa dihubungi. Pastikan printer menyala dan sudah dipasangkan.${busy}`,
        );
      }
    }
    const writable = port.writable;
    if (!writable) throw new HostChannelError(`Printer ${name} tidak bisa dihubungi.`);
    const writer = writable.getWriter();
    try {
      await writeChunks(bytes, this.chunkSize, (chunk) =>
        withTimeout(writer.write(chunk), this.writeTimeoutMs, () => new Error('write timed out')),
      );
    } catch {
      writer.releaseLock();
      // Close so the next print opens the port afresh instead of writing into a broken link.
      await port.close().catch(() => undefined);
      throw new HostChannelError(`Struk gagal dikirim ke ${name}. Koneksi printer terputus.`);
    }
    writer.releaseLock();
  }
}

function portKind(port: SerialPortLike): string {
  const info = port.getInfo();
  if (info.bluetoothServiceClassId !== undefined) return 'bt';
  if (info.usbVendorId !== undefined) {
    return `usb-${hex(info.usbVendorId)}-${hex(info.usbProductId ?? 0)}`;
  }
  return 'port';
}

function hex(value: number): string {
  return value.toString(16).padStart(4, '0');
}

function portLabel(port: SerialPortLike): string {
  const info = port.getInfo();
  if (info.bluetoothServiceClassId !== undefined) return 'Printer Bluetooth (serial)';
  if (info.usbVendorId !== undefined) {
    return `Printer USB ${hex(info.usbVendorId)}:${hex(info.usbProductId ?? 0)}`;
  }
  return 'Printer serial';
}

/** Ports of the same kind look alike, so each gets its number among them. */
function portRecord(ports: readonly SerialPortLike[], index: number): PrinterDevice {
  const port = ports[index] as SerialPortLike;
  const kind = portKind(port);
  const sameKind = ports.filter((other) => portKind(other) === kind);
  const label = portLabel(port);
  const name = sameKind.length > 1 ? `${label} ${sameKind.indexOf(port) + 1}` : label;
  return new PrinterDevice({ name, address: `${SERIAL_ADDRESS_PREFIX}${index}:${kind}` });
}

// Fakes of Web Bluetooth and Web Serial printers for tests: they record what reaches the
// printer and let a test hold acknowledgements back or make a write fail.
import type {
  BluetoothCharacteristicLike,
  BluetoothDeviceLike,
  BluetoothLike,
  BluetoothServiceLike,
  GattServerLike,
  RequestDeviceOptions,
} from '../host/web/bluetoothTypes';
import type { SerialLike, SerialPortInfoLike, SerialPortLike } from '../host/web/serialTypes';

export class FakeCharacteristic implements BluetoothCharacteristicLike {
  readonly writes: Uint8Array[] = [];
  /** Writes started but not yet acknowledged; more than one at a time would be a fault. */
  inFlight = 0;
  /**
   * The highest `inFlight` seen so far; it stays at 1 when the sender waits for each write before
   * starting the next.
   */
  maxInFlight = 0;
  /**
   * Zero-based index of the write that fails, or null for none. With 2, two writes are recorded
   * and the third rejects; a failed write is not recorded, so later ones fail too until this is
   * changed.
   */
  failAtWrite: number | null = null;

  constructor(
    readonly uuid: string,
    readonly properties = { write: true, writeWithoutResponse: false },
    private readonly ackDelayMs = 1,
  ) {}

  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void> {
    return this.record(value, 'acknowledged');
  }

  writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>): Promise<void> {
    return this.record(value, 'unacknowledged');
  }

  /**
   * Runs parallel to `writes`: the entry at an index tells which of the two methods delivered that
   * chunk.
   */
  readonly kinds: string[] = [];

  private async record(value: Uint8Array, kind: string): Promise<void> {
    // Counted before the first await, so two calls made without waiting overlap here and raise
    // `maxInFlight` to 2.
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await new Promise((resolve) => setTimeout(resolve, this.ackDelayMs));
    // Lowered before the failure check, so a rejected write does not stay counted as in flight.
    this.inFlight -= 1;
    if (this.failAtWrite === this.writes.length)
      throw new DOMException('GATT operation failed', 'NetworkError');
    // A copy, so the record keeps its bytes even if the caller reuses the buffer.
    this.writes.push(new Uint8Array(value));
    this.kinds.push(kind);
  }

  received(): Uint8Array {
    return concat(this.writes);
  }
}

export class FakeGatt implements GattServerLike {
  connected = false;
  connects = 0;
  reachable = true;

  constructor(private readonly services: BluetoothServiceLike[]) {}

  async connect(): Promise<GattServerLike> {
    // Counts attempts, including those that fail because `reachable` is false.
    this.connects += 1;
    if (!this.reachable) throw new DOMException('Connection failed', 'NetworkError');
    this.connected = true;
    return this;
  }

  disconnect(): void {
    this.connected = false;
  }

  async getPrimaryServices(): Promise<BluetoothServiceLike[]> {
    return this.services;
  }
}

export function fakeService(
  uuid: string,
  characteristics: BluetoothCharacteristicLike[],
): BluetoothServiceLike {
  return { uuid, getCharacteristics: async () => characteristics };
}

export class FakeBluetooth implements BluetoothLike {
  readonly requests: RequestDeviceOptions[] = [];
  /** The device the chooser gives, or the name of the DOMException it fails with. */
  chooser: BluetoothDeviceLike | string = 'NotFoundError';
  available = true;

  constructor(
    public granted: BluetoothDeviceLike[] = [],
    withGetDevices = true,
  ) {
    // Field initialisers run before the constructor body, so this clears the function assigned
    // below and imitates a browser without `getDevices`.
    if (!withGetDevices) this.getDevices = undefined;
  }

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  async requestDevice(options: RequestDeviceOptions): Promise<BluetoothDeviceLike> {
    this.requests.push(options);
    if (typeof this.chooser === 'string') throw new DOMException('chooser', this.chooser);
    return this.chooser;
  }

  /**
   * Reads `granted` at call time, so a test can replace the list after construction.
   */
  getDevices: (() => Promise<BluetoothDeviceLike[]>) | undefined = async () => this.granted;
}

export class FakeSerialPort implements SerialPortLike {
  /**
   * Null until `open` succeeds and again after `close`.
   */
  writable: WritableStream<Uint8Array> | null = null;
  readonly chunks: Uint8Array[] = [];
  opens = 0;
  closes = 0;
  failAtWrite: number | null = null;
  /**
   * Name of the DOMException that `open` rejects with; the attempt still counts in `opens`, and
   * `writable` is left as it was.
   */
  openFailure: string | null = null;

  constructor(private readonly info: SerialPortInfoLike = { bluetoothServiceClassId: 0x1101 }) {}

  getInfo(): SerialPortInfoLike {
    return this.info;
  }

  async open(): Promise<void> {
    this.opens += 1;
    if (this.openFailure) throw new DOMException('open', this.openFailure);
    // Each successful open makes a new stream, while `chunks` carries on across openings, so
    // `received` and `failAtWrite` span all of them.
    this.writable = new WritableStream<Uint8Array>(
      {
        write: async (chunk) => {
          await new Promise((resolve) => setTimeout(resolve, 1));
          // Throwing here puts the whole stream in its errored state, so further writes to it
          // reject as well.
          if (this.failAtWrite === this.chunks.length)
            throw new DOMException('lost', 'NetworkError');
          this.chunks.push(new Uint8Array(chunk));
        },
      },
      // No queueing: each write waits until the port has taken the chunk before it resolves.
      new CountQueuingStrategy({ highWaterMark: 1 }),
    );
  }

  async close(): Promise<void> {
    this.closes += 1;
    this.writable = null;
  }

  received(): Uint8Array {
    return concat(this.chunks);
  }
}

export class FakeSerial implements SerialLike {
  chooser: SerialPortLike | string = 'NotFoundError';

  constructor(public ports: SerialPortLike[] = []) {}

  async requestPort(): Promise<SerialPortLike> {
    if (typeof this.chooser === 'string') throw new DOMException('chooser', this.chooser);
    // A chosen port joins the granted ones once, so `getPorts` lists it afterwards. The array
    // given to the constructor is itself extended.
    if (!this.ports.includes(this.chooser)) this.ports.push(this.chooser);
    return this.chooser;
  }

  async getPorts(): Promise<SerialPortLike[]> {
    return this.ports;
  }
}

/**
 * Joins the chunks in order: lengths 3 and 2 give 5 bytes, with the second chunk starting at
 * offset 3. No chunks give an empty array.
 */
function concat(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return all;
}

// The parts of Web Serial that the printer transport uses (no TypeScript DOM types exist for it).

export interface SerialPortInfoLike {
  usbVendorId?: number | undefined;
  usbProductId?: number | undefined;
  /** Set for a classic Bluetooth (RFCOMM) port. */
  bluetoothServiceClassId?: number | string | undefined;
}

export interface SerialPortLike {
  /** Null while the port is closed. */
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo(): SerialPortInfoLike;
}

export interface RequestPortOptions {
  allowedBluetoothServiceClassIds: string[];
}

export interface SerialLike {
  requestPort(options: RequestPortOptions): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}

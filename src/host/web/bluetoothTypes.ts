// The parts of Web Bluetooth that the printer transport uses. The DOM library of TypeScript has
// no types for it; tests give fakes of these shapes.

export interface BluetoothCharacteristicLike {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  /** Resolves when the printer has acknowledged the write. */
  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
}

export interface BluetoothServiceLike {
  readonly uuid: string;
  getCharacteristics(): Promise<BluetoothCharacteristicLike[]>;
}

export interface GattServerLike {
  readonly connected: boolean;
  connect(): Promise<GattServerLike>;
  disconnect(): void;
  getPrimaryServices(): Promise<BluetoothServiceLike[]>;
}

export interface BluetoothDeviceLike {
  readonly id: string;
  readonly name?: string | undefined;
  readonly gatt?: GattServerLike | undefined;
  /** Chrome: needed before a device granted in an earlier visit can be reached again. */
  watchAdvertisements?(): Promise<void>;
  addEventListener?(type: 'advertisementreceived', listener: () => void): void;
  removeEventListener?(type: 'advertisementreceived', listener: () => void): void;
}

export interface RequestDeviceOptions {
  acceptAllDevices: true;
  optionalServices: string[];
}

export interface BluetoothLike {
  getAvailability?(): Promise<boolean>;
  requestDevice(options: RequestDeviceOptions): Promise<BluetoothDeviceLike>;
  /** Devices this site was granted earlier; missing where the browser keeps no grants. */
  getDevices?(): Promise<BluetoothDeviceLike[]>;
}

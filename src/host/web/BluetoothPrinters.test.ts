/*
 * Checks printing over Web Bluetooth without a real device. A FakeBluetooth offers devices whose
 * fake GATT connection leads to services and characteristics, and the characteristic records what
 * is written to it. The tests follow a print job from its address, "bluetooth:" and the device id,
 * through connecting and picking a characteristic to the chunks sent. Choosing and listing
 * printers, and the messages for the ways a job can fail, are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { HostChannelError } from '../HostChannel';
import { BluetoothPrinters } from './BluetoothPrinters';
import type { BluetoothDeviceLike } from './bluetoothTypes';
import { FakeBluetooth, FakeCharacteristic, FakeGatt, fakeService } from '../../test/fakePrinters';

const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
const PRINT = '00002af1-0000-1000-8000-00805f9b34fb';

/**
 * Gives back the connection and the characteristic beside the device, so a test can make either
 * one fail or read what arrived. Passing undefined first keeps the default characteristic while
 * setting the id and name.
 */
function printerDevice(
  characteristic = new FakeCharacteristic(PRINT),
  id = 'dev-1',
  name = 'RPP02N',
) {
  const gatt = new FakeGatt([fakeService(SERVICE, [characteristic])]);
  const device: BluetoothDeviceLike = { id, name, gatt };
  return { device, gatt, characteristic };
}

/**
 * The values run from 0 to 249, all different and within a byte, so a chunk that is lost, repeated
 * or out of order shows up in the comparison.
 */
const bytes = Uint8Array.from({ length: 250 }, (_, i) => i);

describe('Bluetooth printers', () => {
  it('writes in chunks, each acknowledged before the next is sent', async () => {
    const { device, characteristic } = printerDevice();
    const printers = new BluetoothPrinters(new FakeBluetooth([device]), { chunkSize: 100 });
    await printers.print('bluetooth:dev-1', bytes);
    expect(characteristic.writes.map((w) => w.length)).toEqual([100, 100, 50]);
    expect(characteristic.received()).toEqual(bytes);
    // A peak of one pending write proves that the chunks were sent one after another, which their
    // sizes and order alone would not show.
    expect(characteristic.maxInFlight).toBe(1);
    expect(new Set(characteristic.kinds)).toEqual(new Set(['acknowledged']));
  });

  it('picks the usual characteristic of the service, and writes without response only when that is all it has', async () => {
    // Stands first in the service but cannot be written to, so simply taking the first
    // characteristic would fail.
    const notify = new FakeCharacteristic('00002af0-0000-1000-8000-00805f9b34fb', {
      write: false,
      writeWithoutResponse: false,
    });
    const print = new FakeCharacteristic(PRINT, { write: false, writeWithoutResponse: true });
    const gatt = new FakeGatt([fakeService(SERVICE, [notify, print])]);
    const printers = new BluetoothPrinters(new FakeBluetooth([{ id: 'x', gatt }]));
    await printers.print('bluetooth:x', bytes);
    expect(print.received()).toEqual(bytes);
    expect(new Set(print.kinds)).toEqual(new Set(['unacknowledged']));
  });

  it('lists granted printers, and those granted in the chooser while getDevices is missing', async () => {
    const old = printerDevice(undefined, 'old', 'Lama').device;
    const fresh = printerDevice(undefined, 'new', '').device;
    const bluetooth = new FakeBluetooth([old]);
    expect((await new BluetoothPrinters(bluetooth).list()).map((p) => ({ ...p }))).toEqual([
      { name: 'Lama', address: 'bluetooth:old' },
    ]);
    // The second argument takes getDevices away. The list can then come only from what this
    // instance was granted, which is why request and list below run on the same BluetoothPrinters.
    const withoutGrants = new FakeBluetooth([], false);
    withoutGrants.chooser = fresh;
    const printers = new BluetoothPrinters(withoutGrants);
    expect({ ...(await printers.request()) }).toEqual({
      name: 'Printer Bluetooth',
      address: 'bluetooth:new',
    });
    // A page may use only the services it named when asking for the device, so leaving this one
    // out would let the user choose a printer that could not be printed to.
    expect(withoutGrants.requests[0]?.optionalServices).toContain(SERVICE);
    expect((await printers.list()).map((p) => p.address)).toEqual(['bluetooth:new']);
  });

  // Browsers report a closed chooser as NotFoundError. That is a choice by the user, not a fault,
  // so it gives null, while the other failures reject with a message to show.
  it.each([
    ['NotFoundError', null],
    ['SecurityError', /menyentuh tombolnya/],
    ['NetworkError', /tidak bisa dipilih/],
  ])('a chooser that fails with %s', async (failure, outcome) => {
    const bluetooth = new FakeBluetooth();
    bluetooth.chooser = failure;
    const result = new BluetoothPrinters(bluetooth).request();
    if (outcome === null) await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toThrow(outcome);
  });

  it('tells when Bluetooth is off before opening the chooser', async () => {
    const bluetooth = new FakeBluetooth();
    bluetooth.available = false;
    await expect(new BluetoothPrinters(bluetooth).request()).rejects.toThrow(/Nyalakan Bluetooth/);
    // No request was recorded, so the check for Bluetooth came before the chooser.
    expect(bluetooth.requests).toEqual([]);
  });

  it.each([
    {
      case: 'a printer that is off',
      setup: () => {
        const p = printerDevice();
        p.gatt.reachable = false;
        return p;
      },
      message:
        'Printer RPP02N tidak bisa dihubungi. Pastikan printer menyala dan dekat dengan perangkat.',
    },
    {
      case: 'a write that fails midway',
      setup: () => {
        const p = printerDevice();
        p.characteristic.failAtWrite = 1;
        return p;
      },
      message: 'Struk gagal dikirim ke RPP02N. Koneksi printer terputus.',
    },
    {
      case: 'a device without a printer service',
      setup: () => ({ device: { id: 'dev-1', name: 'RPP02N', gatt: new FakeGatt([]) } }),
      message: 'RPP02N tidak dikenali sebagai printer struk.',
    },
  ])('fails with a message for $case', async ({ setup, message }) => {
    const { device } = setup();
    const failure = await new BluetoothPrinters(new FakeBluetooth([device]))
      .print('bluetooth:dev-1', bytes)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostChannelError);
    expect((failure as HostChannelError).message).toBe(message);
    // The connection must be closed after a failure as well. This matters most in the row that
    // fails midway, where it had already been opened.
    expect(device.gatt?.connected).toBe(false);
  });

  it('fails for a printer the browser no longer grants, and gives up on a connection that hangs', async () => {
    await expect(
      new BluetoothPrinters(new FakeBluetooth()).print('bluetooth:gone', bytes),
    ).rejects.toThrow(/belum diizinkan/);
    const hanging = new FakeGatt([]);
    // This promise never settles, so the 20 ms limit set below is what ends the attempt.
    hanging.connect = () => new Promise(() => undefined);
    const printers = new BluetoothPrinters(
      new FakeBluetooth([{ id: 'h', name: 'P', gatt: hanging }]),
      {
        connectTimeoutMs: 20,
      },
    );
    await expect(printers.print('bluetooth:h', bytes)).rejects.toThrow(/tidak bisa dihubungi/);
  });

  it('reaches a printer granted in an earlier visit once it advertises', async () => {
    const { device, gatt, characteristic } = printerDevice();
    let advertised: (() => void) | undefined;
    // Bound to its connection because the replacement calls it as a plain function, which would
    // otherwise lose its this.
    const failFirst = gatt.connect.bind(gatt);
    // Connecting is refused until a listener has been registered, so the job succeeds only if it
    // waits for the advertisement and connects after that.
    gatt.connect = async () => {
      if (!advertised) throw new DOMException('out of range', 'NetworkError');
      return failFirst();
    };
    // The spread copies the reference to the same connection object, so the replaced connect
    // applies to this device too.
    const waiting: BluetoothDeviceLike = {
      ...device,
      addEventListener: (_type, listener) => (advertised = listener),
      removeEventListener: () => undefined,
      // Returns at once and calls the listener 5 ms later, as a printer coming into range would,
      // so the listener may be added before or shortly after watching starts.
      watchAdvertisements: async () => void setTimeout(() => advertised?.(), 5),
    };
    await new BluetoothPrinters(new FakeBluetooth([waiting])).print('bluetooth:dev-1', bytes);
    expect(characteristic.received()).toEqual(bytes);
  });
});

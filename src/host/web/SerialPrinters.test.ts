/*
 * Runs serial printing against fake ports: listing, granting and printing with bytes in chunks,
 * then the failures and the recovery after them. Cases that print twice keep one printer object
 * and one port, because the state under test, whether the port is still open, lives on the port
 * between prints.
 */
import { describe, expect, it } from 'vitest';
import { FakeSerial, FakeSerialPort } from '../../test/fakePrinters';
import { SerialPrinters } from './SerialPrinters';

/**
 * 600 is no multiple of the 256-byte chunk, so the last chunk comes out short: 256 + 256 + 88.
 */
const bytes = Uint8Array.from({ length: 600 }, (_, i) => i % 256);

describe('serial printers', () => {
  // The number in a name counts ports of the same kind, while the address holds the place among
  // all ports: the second Bluetooth port is "2" by name and sits at place 2 counted from zero.
  it('names and addresses each granted port by its kind and place', async () => {
    const serial = new FakeSerial([
      new FakeSerialPort(),
      new FakeSerialPort({ usbVendorId: 0x0483, usbProductId: 0x5740 }),
      new FakeSerialPort({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }),
    ]);
    expect((await new SerialPrinters(serial).list()).map((p) => ({ ...p }))).toEqual([
      { name: 'Printer Bluetooth (serial) 1', address: 'serial:0:bt' },
      { name: 'Printer USB 0483:5740', address: 'serial:1:usb-0483-5740' },
      { name: 'Printer Bluetooth (serial) 2', address: 'serial:2:bt' },
    ]);
  });

  it('opens the port once and writes the bytes in awaited chunks', async () => {
    const port = new FakeSerialPort();
    const printers = new SerialPrinters(new FakeSerial([port]), { chunkSize: 256 });
    await printers.print('serial:0:bt', bytes);
    // The port is still writable after the first print, so `open` is skipped. The first print must
    // have released its writer, since a locked stream gives out no second one.
    await printers.print('serial:0:bt', bytes.subarray(0, 10));
    expect(port.opens).toBe(1);
    expect(port.chunks.map((c) => c.length)).toEqual([256, 256, 88, 10]);
    expect(port.received()).toEqual(new Uint8Array([...bytes, ...bytes.subarray(0, 10)]));
  });

  it('grants a port in the chooser and gives its address', async () => {
    const serial = new FakeSerial([new FakeSerialPort()]);
    serial.chooser = new FakeSerialPort({ usbVendorId: 1, usbProductId: 2 });
    // Place 1 requires the new port to turn up in `getPorts` behind the one already granted; a
    // port not found there would be addressed as place 0.
    expect((await new SerialPrinters(serial).request())?.address).toBe('serial:1:usb-0001-0002');
    serial.chooser = 'NotFoundError';
    expect(await new SerialPrinters(serial).request()).toBeNull();
  });

  // Each setup spoils the port in one way. The first leaves it alone and asks for a USB kind at
  // place 0, where a Bluetooth port sits, so the print is refused before any opening.
  it.each([
    [
      'a port that moved or is gone',
      (port: FakeSerialPort) => void port,
      'serial:0:usb-0001-0002',
      /belum diizinkan/,
    ],
    [
      'a port held elsewhere',
      (port: FakeSerialPort) => void (port.openFailure = 'InvalidStateError'),
      'serial:0:bt',
      /tidak bisa dihubungi.*dipakai aplikasi lain/,
    ],
    [
      'a write that fails',
      (port: FakeSerialPort) => void (port.failAtWrite = 1),
      'serial:0:bt',
      /Struk gagal dikirim ke Printer Bluetooth \(serial\)/,
    ],
  ])('fails with a message for %s', async (_, setup, address, message) => {
    const port = new FakeSerialPort();
    setup(port);
    await expect(new SerialPrinters(new FakeSerial([port])).print(address, bytes)).rejects.toThrow(
      message,
    );
  });

  it('closes the port after a failed write, so the next print opens it afresh', async () => {
    const port = new FakeSerialPort();
    port.failAtWrite = 1;
    const printers = new SerialPrinters(new FakeSerial([port]));
    await expect(printers.print('serial:0:bt', bytes)).rejects.toThrow();
    expect(port.closes).toBe(1);
    // Only the write fault is lifted; the second open comes from the close that followed the
    // failed write.
    port.failAtWrite = null;
    await printers.print('serial:0:bt', bytes);
    expect(port.opens).toBe(2);
  });
});

/*
 * Checks how a receipt is turned into chat text, handed to the host and reported back to the user.
 * Most tests skip the interface: they call `shareDocument` with a small context whose snack
 * messages land in an array, and read the arguments back from the memory host's recorded calls.
 * The last test renders the button itself to check its disabled state. Host replies have to be
 * scripted before the share starts, since the share is what calls the host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { CartItem } from '../cashier/cart';
import { buildPrintReceipt } from '../cashier/saleReceipt';
import { CHANNELS } from '../host/HostChannel';
import { MemoryHost } from '../host/memory/MemoryHost';
import { MemoryStorage } from '../host/memory/MemoryStorage';
import { PrinterService } from '../host/PrinterService';
import { sharedReceipt } from '../host/receiptShare';
import { WebHost } from '../host/web/WebHost';
import { makeProduct } from '../test/productFixtures';
import { renderWithProviders } from '../test/render';
import { ShareReceiptButton } from './ShareReceiptButton';
import { shareDocument, SHARE_FAILED_MESSAGE } from './shareReceipt';

afterEach(cleanup);

/** A cash sale with a product name longer than a line, a discount and tax. */
function cashSale() {
  // The first 32 characters end exactly after "Giling", so the name fills one whole line and wraps
  // its other 24 characters onto a second.
  const long = makeProduct({
    name: 'Kopi Arabika Gayo Premium Giling Halus Kemasan Hemat 1 kg',
    price: 185000,
    priceLabel: 'Rp 185.000',
  });
  const tea = makeProduct({ name: 'Teh Melati', price: 7500, priceLabel: 'Rp 7.500' });
  // The totals follow from these fields: 185.000 + 2 x 7.500 = 200.000, less 10.000 is 190.000,
  // 11% of that is 20.900, so 210.900 is due and 250.000 in cash leaves 39.100. Months count from
  // 0 in `Date`, so the 1 prints as 02.
  return buildPrintReceipt(
    {
      lines: [new CartItem(long, 1), new CartItem(tea, 2)],
      fields: {
        discountText: '10.000',
        taxRateText: '11',
        cashReceivedText: '250.000',
        paymentMethod: 'Tunai',
      },
      outletId: 1,
      customerId: 5,
    },
    {
      posName: 'Toko Maju Jaya',
      outlets: [{ id: 1, name: 'Outlet Pusat', code: 'P' }],
      customers: [{ id: 5, code: 'C5', name: 'Budi Santoso', phone: '', email: '' }],
      now: new Date(2026, 1, 3, 9, 5),
    },
  ).copyWith({ invoiceNo: 'INV-20260203-0007' });
}

/**
 * The default host is created anew on each call, so recorded calls don't leak between tests.
 */
function sharing(host = new MemoryHost()) {
  const snacks: string[] = [];
  const context = { host, isMounted: () => true, snack: (message: string) => snacks.push(message) };
  return {
    host,
    snacks,
    share: (phone = '') => shareDocument(context, sharedReceipt(cashSale()), phone),
  };
}

const sentArgs = (host: MemoryHost) =>
  host.callsTo(CHANNELS.system, 'shareText').map((call) => call.args as Record<string, string>);

describe('sharing a receipt', () => {
  it('shares the text the printer prints, line for line, at 32 columns', async () => {
    const web = new WebHost({ storage: () => new MemoryStorage(), bluetooth: undefined });
    await new PrinterService(web).printReceipt(web.preview.device, cashSale());
    const printed = web.preview.getState()?.layout.lines.map((line) => line.text);

    const { host, share } = sharing();
    await share('0812-3456-7890');
    const [args] = sentArgs(host);
    // Comparing with the preview's own lines ties the two outputs together. Without a layout only
    // the two fences would be expected, and the comparison would fail.
    expect(args?.['text']?.split('\n')).toEqual(['```', ...(printed ?? []), '```']);
    // The literal text also catches a change that alters print and share alike.
    expect(args?.['text']).toBe(
      [
        '```',
        '         Toko Maju Jaya',
        '          Outlet Pusat',
        '',
        'Invoice        INV-20260203-0007',
        'Tanggal         03/02/2026 09:05',
        'Pelanggan           Budi Santoso',
        'Pembayaran                 Tunai',
        '--------------------------------',
        'Kopi Arabika Gayo Premium Giling',
        'Halus Kemasan Hemat 1 kg',
        '1 x Rp 185.000        Rp 185.000',
        'Teh Melati',
        '2 x Rp 7.500           Rp 15.000',
        '--------------------------------',
        'Subtotal              Rp 200.000',
        'Diskon                 Rp 10.000',
        'Pajak                  Rp 20.900',
        'Total                 Rp 210.900',
        'Tunai                 Rp 250.000',
        'Kembalian              Rp 39.100',
        '--------------------------------',
        '          Terima kasih',
        '```',
      ].join('\n'),
    );
    // The number loses its dashes, and its leading 0 becomes the country code 62.
    expect(args).toMatchObject({
      title: 'Struk INV-20260203-0007',
      whatsapp_number: '6281234567890',
    });
  });

  it('sends no number for a phone that is none', async () => {
    const { host, share } = sharing();
    await share('-');
    expect(sentArgs(host)[0]?.['whatsapp_number']).toBe('');
  });

  it.each([
    [
      'a cancelled share',
      (host: MemoryHost) => host.answer(CHANNELS.system, 'shareText', false),
      [],
    ],
    [
      'a host failure without a message',
      (host: MemoryHost) => host.fail(CHANNELS.system, 'shareText'),
      [SHARE_FAILED_MESSAGE],
    ],
    [
      'a host failure with its own message',
      (host: MemoryHost) => host.fail(CHANNELS.system, 'shareText', 'Tidak ada aplikasi.'),
      ['Tidak ada aplikasi.'],
    ],
    [
      'a host that does not know the operation',
      (host: MemoryHost) =>
        host.respond(CHANNELS.system, 'shareText', () => {
          // The error's own text must not reach the user; the general message is expected instead.
          throw new Error('no such method');
        }),
      [SHARE_FAILED_MESSAGE],
    ],
  ])('says after %s: %j', async (_case, script, messages) => {
    const { host, snacks, share } = sharing();
    script(host);
    await share();
    expect(snacks).toEqual(messages);
  });

  it('is one share at a time: the button waits for the open one', async () => {
    // Replaced by the real resolver once the host receives the call, so `finish` has an effect
    // only after that.
    let finish: (shared: boolean) => void = () => {};
    const host = new MemoryHost().respond(
      CHANNELS.system,
      'shareText',
      () => new Promise<boolean>((resolve) => (finish = resolve)),
    );
    renderWithProviders(<ShareReceiptButton receipt={cashSale()} customerPhone="" />, { host });
    const button = screen.getByRole('button', { name: 'Bagikan' });
    fireEvent.click(button);
    // The first click has already re-rendered the button as disabled, so this one must not reach
    // the host.
    fireEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    expect(host.callsTo(CHANNELS.system, 'shareText')).toHaveLength(1);
    finish(true);
    await waitFor(() => expect(button).toBeEnabled());
  });
});

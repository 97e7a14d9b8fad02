/*
 * Runs submitCheckout against a real CashierStore and a recording environment, where the sale
 * callback, the printer, the snack messages and the success dialog are stubs that log what they
 * were given. setUp fills the same cart for each test, and a test then swaps an input, holds an
 * answer back or edits the store while a submission is under way. The checks cover the payload,
 * the receipt figures, the order of printing and dialog, what stays in the store after a failure,
 * and when a repeated sale keeps its key.
 */
import { describe, expect, it, vi } from 'vitest';
import { Customer, Outlet } from '../api/bootstrap';
import type { CheckoutDraft } from '../api/checkout';
import {
  ApiException,
  InvalidServerAddressError,
  MalformedResponseError,
  NetworkError,
  TimeoutError,
  TlsHandshakeError,
} from '../api/errors';
import { PrinterDevice, PrintReceipt } from '../host/printerRecords';
import type { SaleOutcome, SaleToRecord } from '../session/ShopData';
import { CashierStore, INITIAL_CASHIER_STATE } from './CashierStore';
import {
  CHECKOUT_APP_FAILURE,
  STORED_MESSAGE,
  submitCheckout,
  type CheckoutInputs,
} from './submitCheckout';
import { makeProduct } from '../test/productFixtures';

const p15 = makeProduct({ name: 'Kopi', price: 15000, priceLabel: 'Rp 15.000' });
const p75 = makeProduct({ name: 'Teh', price: 7500, priceLabel: 'Rp 7.500' });
const outlets = [new Outlet({ id: 1, name: 'Pusat', code: 'P' })];
const customers = [
  new Customer({ id: 5, code: 'C5', name: 'Budi', phone: '0812 3456 7890', email: '' }),
];
const printer = new PrinterDevice({ name: 'RPP02', address: 'AA:BB' });
/**
 * Months count from 0, so 1 is February and the receipt's date label reads 03/02/2026 09:05. The
 * date is built in local time, which keeps the label the same in any time zone that formats it
 * locally.
 */
const NOW = new Date(2026, 1, 3, 9, 5);

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Hands out a promise with its resolve and reject, so a test can act while submitCheckout is
 * waiting and settle the answer later. The Promise constructor runs its callback at once, so both
 * functions are assigned before the return; the "!" tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The worked example's cart (2 × 15,000 and 1 × 7,500) with discount 2.500 and tax 11. */
function setUp(options: { inputs?: Partial<CheckoutInputs>; cash?: string; method?: string } = {}) {
  const store = new CashierStore({ ...INITIAL_CASHIER_STATE, outletId: 1 });
  store.add(p15);
  store.add(p15);
  store.add(p75);
  store.setDiscountText('2.500');
  store.setTaxRateText('11');
  if (options.method) store.choosePaymentMethod(options.method);
  // "??" keeps an empty string as it is, so a test can ask for an empty cash field; only a missing
  // option falls back to 50.000.
  store.setCashReceivedText(options.cash ?? '50.000');
  const drafts: CheckoutDraft[] = [];
  const sales: SaleToRecord[] = [];
  const keys: string[] = [];
  const printed: PrintReceipt[] = [];
  const dialogs: PrintReceipt[] = [];
  const notes: (string | undefined)[] = [];
  const phones: string[] = [];
  const snacks: string[] = [];
  const events: string[] = [];
  // The overrides are spread last and win over these defaults. A test that replaces onCheckout
  // therefore leaves drafts, sales and keys empty unless its own function calls the default one.
  const inputs: CheckoutInputs = {
    onCheckout: async (sale) => {
      drafts.push(sale.draft);
      sales.push(sale);
      keys.push(sale.key);
      return { kind: 'recorded', invoiceNo: 'INV-1' };
    },
    onPrintReceipt: async (receipt) => {
      // Printing and the dialog log into the same list, which is what lets a test check that the
      // print came first.
      events.push('print');
      printed.push(receipt);
      return true;
    },
    printer: undefined,
    autoPrint: true,
    posName: 'Toko Mirelo',
    outlets,
    customers,
    ...options.inputs,
  };
  let mounted = true;
  const env = {
    store,
    // Returns the same object each time, so a test can assign inputs.onCheckout or printer after
    // setUp and the next submission uses it.
    inputs: () => inputs,
    isMounted: () => mounted,
    showSnack: (message: string) => snacks.push(message),
    showSuccess: async (
      receipt: PrintReceipt,
      phone: string,
      wasPrinted: boolean,
      stored: string | undefined,
    ) => {
      // The text records the wasPrinted flag that submitCheckout passed, not whether the print
      // stub ran. The stub resolves at once, as if the cashier closed the dialog immediately.
      events.push(wasPrinted ? 'dialog after print' : 'dialog');
      dialogs.push(receipt);
      notes.push(stored);
      phones.push(phone);
    },
    now: () => NOW,
  };
  return {
    store,
    env,
    inputs,
    drafts,
    sales,
    keys,
    printed,
    dialogs,
    notes,
    phones,
    snacks,
    events,
    // Only flips the flag behind isMounted; the store and the running submission are left alone,
    // as when the page closes during a request.
    hide: () => (mounted = false),
  };
}

describe('submitCheckout', () => {
  // The figures: 2 × 15.000 + 7.500 = 37.500, less the discount of 2.500 is 35.000. Tax of 11
  // percent on that is 3.850, so the total is 38.850 and 50.000 in cash gives 11.150 back. The tax
  // is taken after the discount; on the full subtotal it would be 4.125.
  it('sends the worked example and shows cash 50.000 and change 11.150', async () => {
    const { store, env, drafts, sales, dialogs, notes, snacks } = setUp();
    await submitCheckout(env);
    // The draft carries product ids and quantities but no prices, total or cash. A customer not
    // chosen goes out as null, while the receipt says "Umum".
    expect(drafts.map((d) => d.toJson())).toEqual([
      {
        outlet_id: 1,
        customer_id: null,
        payment_method: 'Tunai',
        discount: 2500,
        tax_rate: 11,
        items: [
          { product_id: p15.id, quantity: 2 },
          { product_id: p75.id, quantity: 1 },
        ],
      },
    ]);
    expect(dialogs[0]!.toJson()).toEqual({
      store_name: 'Toko Mirelo',
      store_subtitle: 'Pusat',
      invoice_no: 'INV-1',
      date_label: '03/02/2026 09:05',
      customer_name: 'Umum',
      payment_method: 'Tunai',
      subtotal_label: 'Rp 37.500',
      discount_label: 'Rp 2.500',
      tax_label: 'Rp 3.850',
      total_label: 'Rp 38.850',
      cash_paid_label: 'Rp 50.000',
      change_label: 'Rp 11.150',
      footer: 'Terima kasih',
      paper_width: 32,
      items: [
        { name: 'Kopi', qty_price: '2 x Rp 15.000', total_label: 'Rp 30.000' },
        { name: 'Teh', qty_price: '1 x Rp 7.500', total_label: 'Rp 7.500' },
      ],
      copy: false,
      status_mark: '',
      offline: false,
    });
    // The fourth argument of showSuccess is for sales kept on the device; a sale the server
    // recorded has none.
    expect(notes).toEqual([undefined]);
    // What the device keeps of the sale, should the server not answer: the lines as shown, the
    // names, the figures, and the receipt before it has an invoice number.
    const { draft: _draft, receipt, ...kept } = sales[0]!;
    // The key is random for each sale, so only its type can be compared here. The total, the cash
    // and the change are numbers, not the labels printed on the receipt.
    expect(kept).toEqual({
      key: expect.any(String),
      lines: [
        { productId: p15.id, name: 'Kopi', price: 15000, quantity: 2 },
        { productId: p75.id, name: 'Teh', price: 7500, quantity: 1 },
      ],
      outletName: 'Pusat',
      customerName: 'Umum',
      paymentMethod: 'Tunai',
      total: 38850,
      cashReceived: 50000,
      change: 11150,
    });
    // The receipt is made before the sale goes out, so it differs from the one in the dialog only
    // by its empty invoice number.
    expect(receipt.toJson()).toEqual({ ...dialogs[0]!.toJson(), invoice_no: '' });
    expect(snacks).toEqual([]);
    // A finished sale clears the discount, the tax rate and the cash, but the outlet and the
    // payment method stay for the next customer.
    expect(store.getState()).toMatchObject({
      discountText: '0',
      taxRateText: '0',
      cashReceivedText: '',
      outletId: 1,
      paymentMethod: 'Tunai',
      isSubmitting: false,
    });
    expect(store.getState().cart.size).toBe(0);
  });

  it('refuses cash short of the total without sending or going busy', async () => {
    const { store, env, drafts, snacks } = setUp({ cash: '30.000' });
    const busy = vi.fn();
    // Subscribed after setUp has filled the store, so the listener hears only what submitCheckout
    // changes. No call at all means the busy flag was never switched on, not even briefly: 30.000
    // is found short of 38.850 before that.
    store.subscribe(busy);
    await submitCheckout(env);
    expect(snacks).toEqual(['Tunai diterima kurang dari total.']);
    expect(drafts).toEqual([]);
    expect(busy).not.toHaveBeenCalled();
  });

  it('does nothing for an empty cart', async () => {
    const { store, env, drafts } = setUp();
    store.clearCart();
    await submitCheckout(env);
    expect(drafts).toEqual([]);
  });

  it.each([
    ['an empty cash field pays exactly', { cash: '' }, 'Rp 38.850', 'Rp 0'],
    ['QRIS has no cash lines', { method: 'QRIS', cash: '' }, '', ''],
  ])('%s', async (_name, options, cash, change) => {
    // An empty cash field is not taken as zero, which would be refused as too little; it stands
    // for the exact total. For QRIS both labels are empty strings instead of "Rp 0".
    const { env, dialogs, drafts } = setUp(options);
    await submitCheckout(env);
    expect(drafts).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ cashPaidLabel: cash, changeLabel: change });
  });

  it('names the customer and gives the dialog their phone; "Umum" and none for one gone', async () => {
    for (const [list, name, phone] of [
      [customers, 'Budi', '0812 3456 7890'],
      [[], 'Umum', ''],
    ] as const) {
      const { store, env, drafts, dialogs, phones } = setUp({ inputs: { customers: list } });
      store.chooseCustomer(5);
      // Not awaited yet: an async function runs up to its first await before it returns, so the
      // choice below is changed while the sale is already under way.
      const running = submitCheckout(env);
      // The sale is the customer's chosen when "Checkout" was pressed, not one picked since.
      store.chooseCustomer(undefined);
      await running;
      // The id is sent even when the list no longer holds the customer; only the printed name and
      // the phone need the list entry.
      expect(drafts[0]!.customerId).toBe(5);
      expect(dialogs[0]!.customerName).toBe(name);
      expect(phones).toEqual([phone]);
    }
  });

  it('sends no outlet and prints no subtitle when none is chosen', async () => {
    const { store, env, drafts, dialogs } = setUp();
    store.chooseOutlet(undefined);
    await submitCheckout(env);
    // A missing outlet is an explicit null in the payload but an empty string on the receipt.
    expect(drafts[0]!.toJson()['outlet_id']).toBeNull();
    expect(dialogs[0]!.storeSubtitle).toBe('');
  });

  it.each([
    [
      'auto print with a printer prints once before the dialog',
      true,
      printer,
      ['print', 'dialog after print'],
    ],
    ['auto print without a printer does not print', true, undefined, ['dialog']],
    ['no auto print does not print', false, printer, ['dialog']],
  ])('%s', async (_name, autoPrint, chosen, expected) => {
    const { env, events } = setUp({ inputs: { autoPrint, printer: chosen } });
    await submitCheckout(env);
    // Both the autoPrint setting and a chosen printer are needed. The print has to end before the
    // dialog opens, as the dialog is told whether it succeeded.
    expect(events).toEqual(expected);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('channel gone'))],
    ['does not print', async () => false],
  ])(
    'finishes the sale when the automatic print %s, leaving the original due',
    async (_, print) => {
      const { store, env, dialogs, events } = setUp({
        inputs: { printer, onPrintReceipt: print },
      });
      await submitCheckout(env);
      expect(dialogs).toHaveLength(1);
      // A plain "dialog" means wasPrinted was false. Both a rejected promise and an answer of
      // false count as not printed, and neither undoes the sale, so the cart is emptied all the
      // same.
      expect(events).toEqual(['dialog']);
      expect(store.getState().cart.size).toBe(0);
    },
  );

  it.each([
    ['an API error', new ApiException('Stok Kopi tidak cukup.', 422), 'Stok Kopi tidak cukup.'],
    [
      'a network failure',
      new NetworkError(),
      'Koneksi terputus. Cek Riwayat sebelum mengulang transaksi.',
    ],
    [
      'a refused certificate',
      new TlsHandshakeError(),
      'Koneksi terputus. Cek Riwayat sebelum mengulang transaksi.',
    ],
    [
      'a time-out',
      new TimeoutError(),
      'Koneksi ke server terlalu lama. Cek Riwayat sebelum mengulang transaksi.',
    ],
    [
      'a malformed answer',
      new MalformedResponseError(),
      'Jawaban server tidak dikenali. Cek Riwayat sebelum mengulang transaksi.',
    ],
    // Nothing was sent: no word of the server's answer.
    [
      'an address that is no URL',
      new InvalidServerAddressError(),
      'Alamat server tidak valid. Periksa penulisan alamat.',
    ],
    // The app's own failure: the sale may be on the server already.
    ['a failure of the app', new TypeError('bug'), CHECKOUT_APP_FAILURE],
  ])(
    'keeps the cart and the fields after %s of a server without keys',
    async (_name, error, message) => {
      const { store, env, snacks, dialogs } = setUp({
        inputs: { onCheckout: () => Promise.reject(error) },
      });
      // Taken before the submission and compared whole afterwards, so the cart, the fields and the
      // busy flag must all be back as they were.
      const before = store.getState();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        await submitCheckout(env);
        // Only a failure of the app's own is for the console.
        expect(logged).toHaveBeenCalledTimes(message === CHECKOUT_APP_FAILURE ? 1 : 0);
      } finally {
        // Restored in finally, so a failed check does not leave the console silenced for the tests
        // that follow.
        logged.mockRestore();
      }
      expect(snacks).toEqual([message]);
      expect(dialogs).toEqual([]);
      expect(store.getState()).toEqual(before);
    },
  );

  it.each<[string, SaleOutcome & { message: string }]>([
    ['refused by the server', { kind: 'refused', message: 'Stok Kopi tidak cukup.' }],
    [
      'not kept by the device',
      { kind: 'not-stored', message: 'Penyimpanan perangkat penuh. Transaksi belum disimpan.' },
    ],
  ])('keeps the cart with the message of a sale %s, and its key', async (_name, outcome) => {
    const { store, env, inputs, snacks, dialogs, keys } = setUp();
    // Keeps the recording default and wraps it: the key is logged although the sale ends with
    // another outcome.
    const record = inputs.onCheckout;
    inputs.onCheckout = async (sale) => {
      await record(sale);
      return outcome;
    };
    const before = store.getState();
    await submitCheckout(env);
    expect(snacks).toEqual([outcome.message]);
    expect(dialogs).toEqual([]);
    expect(store.getState()).toEqual(before);
    await submitCheckout(env);
    // Nothing in the store changed between the two tries, so the second is the same sale and must
    // carry the same key. With a new key it could not be recognised as a repeat.
    expect(keys[1]).toBe(keys[0]);
  });

  it.each([
    ['the server cannot be reached', 'unreachable', STORED_MESSAGE],
    ['older sales wait', 'queued', STORED_MESSAGE],
    [
      'the session has ended',
      'session-ended',
      'Sesi berakhir. Masuk lagi untuk mengirim transaksi offline.',
    ],
  ] as const)(
    'finishes a sale kept on the device when %s, with its local number',
    async (_name, reason, note) => {
      // The receipt that comes back with a stored outcome replaces the one submitCheckout made:
      // the printer and the dialog must both get this one, with its local number.
      const local = new PrintReceipt({
        ...PrintReceipt.fromJson({ total_label: 'Rp 38.850' }),
        invoiceNo: 'OFF-K7Q2-0007',
        offline: true,
      });
      const { store, env, inputs, keys, dialogs, notes, printed, events } = setUp({
        inputs: { printer },
      });
      const record = inputs.onCheckout;
      inputs.onCheckout = async (sale) => {
        await record(sale);
        return { kind: 'stored', localNumber: 'OFF-K7Q2-0007', receipt: local, reason };
      };
      await submitCheckout(env);
      expect(events).toEqual(['print', 'dialog after print']);
      expect(printed).toEqual([local]);
      expect(dialogs).toEqual([local]);
      expect(notes).toEqual([note]);
      // A sale kept on the device counts as finished, unlike a refused one: the cart is emptied
      // and its key is not used again.
      expect(store.getState().cart.size).toBe(0);
      // The next sale is another one.
      store.add(p15);
      await submitCheckout(env);
      expect(keys[1]).not.toBe(keys[0]);
    },
  );

  it('sends the same sale again with the same key, and a new key once it changed or was recorded', async () => {
    const { store, env, inputs, keys, drafts } = setUp();
    const recordSale = inputs.onCheckout;
    let fail = true;
    const attempts: string[] = [];
    inputs.onCheckout = async (sale) => {
      // Logged before the failure is thrown, so attempts holds the key of each try, while keys
      // gets one only when recordSale runs.
      attempts.push(sale.key);
      if (fail) throw new NetworkError();
      return recordSale(sale);
    };

    await submitCheckout(env);
    await submitCheckout(env);
    expect(attempts).toHaveLength(2);
    expect(attempts[1]).toBe(attempts[0]);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(attempts[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The cash received is not sent, so it does not change the sale.
    store.setCashReceivedText('60.000');
    await submitCheckout(env);
    expect(attempts[2]).toBe(attempts[0]);

    // A change undone before sending is still a change: the goods may be another customer's.
    store.setTaxRateText('12');
    store.setTaxRateText('11');
    await submitCheckout(env);
    // The fields now read the same as at the last try, so comparing the payloads would not be
    // enough to tell the two sales apart.
    expect(attempts[3]).not.toBe(attempts[2]);

    // Each part of the sale counts.
    for (const change of [
      () => store.chooseOutlet(2),
      () => store.chooseCustomer(5),
      () => store.choosePaymentMethod('QRIS'),
      () => store.setDiscountText('3.000'),
      () => store.changeQuantity(p15, -1),
    ]) {
      // The changes add up from round to round, and each key is compared with the one just before
      // it. After the last round the sale is outlet 2, customer 5, QRIS, discount 3.000, tax 11
      // and one piece of each product.
      const sent = attempts.at(-1);
      change();
      await submitCheckout(env);
      expect(attempts.at(-1)).not.toBe(sent);
    }

    fail = false;
    const sent = attempts.at(-1);
    await submitCheckout(env);
    // The first try that succeeds uses the key of the last failed one, since nothing was edited in
    // between.
    expect(keys).toEqual([sent]);
    // The very same sale once more, after it was recorded, is a new sale.
    store.add(p15);
    store.add(p75);
    store.chooseCustomer(5);
    store.setDiscountText('3.000');
    store.setTaxRateText('11');
    await submitCheckout(env);
    expect(drafts[1]!.toJson()).toEqual(drafts[0]!.toJson());
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  // A print that throws at once is not treated like one whose promise rejects: the latter still
  // ends in the dialog, while this one ends the submission with the message for a failure of the
  // app.
  it('tells a failure of the app after the server recorded the sale, and keeps the cart', async () => {
    const failure = new TypeError('bug');
    const { store, env, keys, snacks, dialogs } = setUp({
      inputs: {
        printer,
        // After the server's answer: a print that fails at once, not through its promise.
        onPrintReceipt: () => {
          throw failure;
        },
      },
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The failure is logged and shown, not passed on, so a caller that ignores the promise gets
      // no unhandled rejection.
      await expect(submitCheckout(env)).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalledWith(failure);
    } finally {
      logged.mockRestore();
    }
    expect(snacks).toEqual([
      'Transaksi belum pasti tercatat karena kesalahan aplikasi. Cek Riwayat sebelum mengulang.',
    ]);
    expect(dialogs).toEqual([]);
    expect(store.getState()).toMatchObject({ isSubmitting: false });
    // Two cart lines, Kopi and Teh, although there are three pieces.
    expect(store.getState().cart.size).toBe(2);
    // The sale is on the server: pressing "Checkout" again is a new sale, hence the history.
    env.inputs().printer = undefined;
    await submitCheckout(env);
    expect(keys).toHaveLength(2);
    // The server had already answered "recorded" when the print failed, so the key was used up
    // even though the cart is still full.
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('prints what was sent when the fields change while the server answers', async () => {
    const answer = deferred<SaleOutcome>();
    const { store, env, dialogs } = setUp({ inputs: { onCheckout: () => answer.promise } });
    // The submission now waits for the answer, and each edit below would show on the receipt if it
    // were built from the store afterwards: the extra Teh alone would make the subtotal Rp 45.000.
    const running = submitCheckout(env);
    store.setDiscountText('10.000');
    store.setTaxRateText('50');
    store.add(p75);
    store.choosePaymentMethod('QRIS');
    answer.resolve({ kind: 'recorded', invoiceNo: 'INV-2' });
    await running;
    expect(dialogs[0]).toMatchObject({
      paymentMethod: 'Tunai',
      subtotalLabel: 'Rp 37.500',
      discountLabel: 'Rp 2.500',
      taxLabel: 'Rp 3.850',
      totalLabel: 'Rp 38.850',
      cashPaidLabel: 'Rp 50.000',
      changeLabel: 'Rp 11.150',
    });
    expect(dialogs[0]!.items).toHaveLength(2);
  });

  it('runs one submission at a time, busy until the dialog closes', async () => {
    const dialog = deferred<void>();
    const { store, env, drafts } = setUp();
    // The dialog stays open until the test resolves it, which keeps the submission in its last
    // stage.
    env.showSuccess = () => dialog.promise;
    const first = submitCheckout(env);
    expect(store.getState().isSubmitting).toBe(true);
    // Returns at once because the first submission is still running, so awaiting it here does not
    // hang on the open dialog.
    await submitCheckout(env);
    // The cart is emptied before the dialog closes, a few promise steps after the call, so the
    // test polls for it.
    await vi.waitFor(() => expect(store.getState().cart.size).toBe(0));
    // Puts something in the cart again, so that the next call is turned away for being busy and
    // not for an empty cart.
    store.add(p15);
    await submitCheckout(env);
    expect(drafts).toHaveLength(1);
    expect(store.getState().isSubmitting).toBe(true);
    dialog.resolve();
    await first;
    expect(store.getState().isSubmitting).toBe(false);
  });

  it('changes nothing and shows nothing once the page is closed', async () => {
    const answer = deferred<SaleOutcome>();
    const { store, env, dialogs, snacks, hide } = setUp({
      inputs: { onCheckout: () => answer.promise },
    });
    const running = submitCheckout(env);
    // The page closes after the sale was sent but before the answer arrives, so the check for a
    // mounted page has to come after the wait.
    hide();
    answer.resolve({ kind: 'recorded', invoiceNo: 'INV-3' });
    await running;
    expect(dialogs).toEqual([]);
    expect(snacks).toEqual([]);
    // Even a recorded sale leaves the store alone here: both cart lines are still present.
    expect(store.getState().cart.size).toBe(2);
  });
});

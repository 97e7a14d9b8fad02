/*
 * Drives the shop data through a scripted server and a recording view, then checks requests,
 * messages and state together. A test sets the answer of a path with `on`, or withholds it with
 * `hold` until it releases it, which is how overlapping requests are staged. The save tests run
 * once per entry of `saves`, with keys off, so that both kinds of save call the API directly and
 * then reload. The later blocks compare a sale with keys, which passes through the outbox, to one
 * without, and end with the order of reloads.
 */
import { describe, expect, it } from 'vitest';
import { CheckoutDraft, CheckoutItem, NewCustomerDraft } from '../api/checkout';
import { NetworkError, TimeoutError } from '../api/errors';
import { PrintReceipt } from '../host/printerRecords';
import { OutboxRecords } from './outbox/OutboxRecords';
import { until } from './outbox/outboxTestKit';
import type { SaleToRecord, ShopData } from './ShopData';
import {
  apiError,
  bootstrapJson,
  failure,
  PATHS,
  sessionSetup,
  sessionWith,
  settle,
  type Reply,
} from '../test/shellFixtures';

/**
 * Keys are off unless a test asks for them, so `checkout` takes its direct path by default and a
 * failure of the server reaches the caller.
 */
function setup(options: { keys?: boolean } = {}) {
  const features = { idempotency_keys: options.keys ?? false };
  const { server, view, services, outbox } = sessionSetup({
    session: sessionWith(bootstrapJson({ features })),
  });
  // Every reload keeps the flag of the login's shop data.
  server.on(PATHS.bootstrap, { body: bootstrapJson({ features }) });
  return { server, view, services, outbox, shop: services.shopData };
}

const draft = new CheckoutDraft({
  paymentMethod: 'Tunai',
  discount: 0,
  taxRate: 0,
  items: [new CheckoutItem({ productId: 1, quantity: 2 })],
});

/** The sale of two pieces of product 1 as the cashier hands it over. */
function sale(key: string): SaleToRecord {
  // The amounts agree with each other: 2 pieces at 15000 make the total of 30000, the cash
  // received is the same 30000, and so the change is 0.
  return {
    draft,
    key,
    receipt: PrintReceipt.fromJson({ store_name: 'Toko Maju', total_label: 'Rp 30.000' }),
    lines: [{ productId: 1, name: 'Kopi', price: 15000, quantity: 2 }],
    outletName: '',
    customerName: 'Umum',
    paymentMethod: 'Tunai',
    total: 30000,
    cashReceived: 30000,
    change: 0,
  };
}

/**
 * One entry per kind of save. `ok` is the server's good answer, `result` picks from the returned
 * value the part that must equal `expected`, and `unkeyed` is the key header that arrives when
 * `run` gets no key.
 */
const saves = [
  {
    name: 'checkout',
    path: PATHS.checkout,
    ok: { body: { data: { id: 7, invoice_no: 'INV-7' } } },
    run: (shop: ShopData, key?: string) => shop.checkout(sale(key ?? 'key-0')),
    // The two saves return different types, so the value comes in as unknown. For a checkout this
    // reads the invoice number of a `recorded` outcome.
    result: (value: unknown) => (value as { invoiceNo: string }).invoiceNo,
    expected: 'INV-7',
    // A sale always carries a key.
    unkeyed: 'key-0',
  },
  {
    name: 'storeCustomer',
    path: PATHS.customers,
    ok: { body: { customer: { id: 3, name: 'Budi' } } },
    // The key is handed on even when undefined, since a customer may be stored without one.
    run: (shop: ShopData, key?: string) =>
      shop.storeCustomer(new NewCustomerDraft({ name: 'Budi' }), key),
    result: (value: unknown) => (value as { name: string }).name,
    expected: 'Budi',
    unkeyed: undefined,
  },
];

describe('reload', () => {
  it('starts one reload for two quick presses and replaces the session, keeping user and token', async () => {
    const { server, view, shop } = setup();
    const before = shop.getState().session;
    // Holding the answer keeps the first reload in flight, so that the second press finds
    // `isRefreshing` already set and resolves to false without a request.
    const held = server.hold(PATHS.bootstrap);
    const first = shop.manualRefresh();
    const second = shop.manualRefresh();
    expect(shop.getState().isRefreshing).toBe(true);
    held.release({ body: bootstrapJson({ settings: { pos_name: 'Toko Baru' } }) });
    await Promise.all([first, second]);
    expect(server.count(`GET ${PATHS.bootstrap}`)).toBe(1);
    expect(view.snacks).toEqual(['Data berhasil diperbarui.']);
    const after = shop.getState();
    expect(after.isRefreshing).toBe(false);
    // Identity matters here: a new session record is what tells the pages that something changed.
    expect(after.session).not.toBe(before);
    expect(after.session.bootstrap.settings.posName).toBe('Toko Baru');
    expect([after.session.token, after.session.user, after.session.tenant]).toEqual([
      before.token,
      before.user,
      before.tenant,
    ]);
  });

  // Each row gives the reply, the messages expected on screen, and whether the call rejects. Only
  // a failure without a known message rejects.
  it.each<[string, Reply, string[], boolean]>([
    [
      'an ApiException shows its message',
      apiError(401, 'Sesi berakhir.'),
      ['Sesi berakhir.'],
      false,
    ],
    ['a network failure says so', new NetworkError(), ['Server tidak bisa dijangkau.'], false],
    ['a time-out says so', new TimeoutError(), ['Koneksi ke server terlalu lama.'], false],
    ['a malformed answer shows nothing and reaches the caller', { text: '<html>' }, [], true],
  ])('%s; the session is kept', async (_name, reply, snacks, rejects) => {
    const { server, view, shop } = setup();
    const before = shop.getState().session;
    server.on(PATHS.bootstrap, reply);
    const error = await failure(shop.manualRefresh());
    expect(error !== undefined).toBe(rejects);
    expect(view.snacks).toEqual(snacks);
    // `isRefreshing` must be false after a rejection too, or every later reload would be dropped.
    expect(shop.getState()).toMatchObject({ session: before, isRefreshing: false });
  });

  it('changes nothing and shows nothing when the answer comes after the shell was unmounted', async () => {
    const { server, view, shop } = setup();
    const before = shop.getState();
    const held = server.hold(PATHS.bootstrap);
    const reload = shop.manualRefresh();
    // Unmounting before the release makes the reload meet a gone screen right after its wait, so
    // it returns before touching the session.
    view.mounted = false;
    held.release({ body: bootstrapJson() });
    await reload;
    // Only the session is compared, because `isRefreshing` stays true: its reset is also skipped
    // once the screen is gone.
    expect(shop.getState().session).toBe(before.session);
    expect(view.snacks).toEqual([]);
  });
});

describe.each(saves)('$name', ({ path, ok, run, result, expected, unkeyed }) => {
  it('passes a failure of the server call on unchanged and makes no reload', async () => {
    const { server, view, shop } = setup();
    server.on(path, apiError(422, 'Stok tidak cukup.'));
    const error = await failure(run(shop));
    expect(error).toMatchObject({
      name: 'ApiException',
      message: 'Stok tidak cukup.',
      statusCode: 422,
    });
    // The failed call throws before the reload that follows a save is reached.
    expect(server.count(`GET ${PATHS.bootstrap}`)).toBe(0);
    expect(view.snacks).toEqual([]);
  });

  // The last column tells whether the session record was replaced, which happens only when the
  // reload succeeded. A message appears only for an answer of the server itself; connection
  // failures are swallowed after a save.
  it.each<[string, Reply, string[], boolean]>([
    ['the reload succeeds', { body: bootstrapJson({ settings: { pos_name: 'Baru' } }) }, [], true],
    [
      'the reload fails with an ApiException',
      apiError(500, 'Server sibuk.'),
      ['Server sibuk.'],
      false,
    ],
    // Once the server has recorded it, the result stands: a failure here must not make the
    // cashier send the same sale or customer again.
    ['the reload cannot reach the server', new NetworkError(), [], false],
    ['the reload times out', new TimeoutError(), [], false],
  ])('returns the result when %s', async (_name, reload, snacks, replaced) => {
    const { server, view, shop } = setup();
    const before = shop.getState().session;
    server.on(path, ok).on(PATHS.bootstrap, reload);
    expect(result(await run(shop))).toBe(expected);
    // The order counts as well: a reload sent before the save could bring back data without the
    // new record.
    expect(server.requests).toEqual([`POST ${path}`, `GET ${PATHS.bootstrap}`]);
    expect(view.snacks).toEqual(snacks);
    expect(shop.getState().session !== before).toBe(replaced);
    expect(shop.getState().isRefreshing).toBe(false);
  });

  it("sends the attempt's key with the request, and none without one", async () => {
    const { server, shop } = setup();
    const sent: (string | undefined)[] = [];
    server.on(path, (request) => {
      sent.push(request.headers['idempotency-key']);
      return ok;
    });
    await run(shop, 'key-1');
    await run(shop);
    // The second call had no key of its own: a sale then shows the table's `key-0`, a customer no
    // header.
    expect(sent).toEqual(['key-1', unkeyed]);
  });

  it('keeps the idempotency flag of the latest shop data', async () => {
    const { server, shop } = setup();
    server.on(path, ok);
    // The flag read by one reload decides the path of the next checkout. From a start of false,
    // the first sale goes directly, the second through the outbox because the flag became true,
    // and the third directly again.
    for (const flag of [true, false, true]) {
      server.on(PATHS.bootstrap, { body: bootstrapJson({ features: { idempotency_keys: flag } }) });
      await run(shop);
      expect(shop.getState().session.bootstrap.features.idempotencyKeys).toBe(flag);
    }
  });

  it('gets no reload of its own while another reload runs', async () => {
    const { server, shop } = setup();
    server.on(path, ok);
    const held = server.hold(PATHS.bootstrap);
    const reload = shop.refresh();
    // The save must finish while the other reload is still held. If it waited for that reload,
    // this line would never return, since the release comes after it.
    expect(result(await run(shop))).toBe(expected);
    held.release({ body: bootstrapJson() });
    await reload;
    expect(server.count(`GET ${PATHS.bootstrap}`)).toBe(1);
  });
});

describe('checkout while the shop data promises keys', () => {
  it('keeps a sale the server does not answer, and sends it once a request of the app gets through', async () => {
    const { server, view, services, outbox, shop } = setup({ keys: true });
    services.start();
    // The start's download of the catalogue asks for the shop data at once; this test counts
    // the reloads after it.
    const atStart = server.count(`GET ${PATHS.bootstrap}`);
    server.on(PATHS.checkout, new NetworkError());
    const outcome = await shop.checkout(sale('k1'));
    expect(outcome).toMatchObject({ kind: 'stored', reason: 'unreachable' });
    // Narrows the type for the lines below; the expectation above has already failed for any other
    // kind.
    if (outcome.kind !== 'stored') return;
    // The counter part is 0001 because this is the first sale kept on the device.
    expect(outcome.localNumber).toMatch(/^OFF-[A-Z2-9]{4}-0001$/);
    expect(outcome.receipt).toMatchObject({
      invoiceNo: outcome.localNumber,
      offline: true,
      totalLabel: 'Rp 30.000',
    });
    // A sale that is only stored triggers no reload, as the server has nothing new to report.
    expect(server.count(`GET ${PATHS.bootstrap}`)).toBe(atStart);
    await until(services.outbox, (state) => state.waiting.length === 1);

    const keys: (string | undefined)[] = [];
    server.on(PATHS.checkout, (request) => {
      keys.push(request.headers['idempotency-key']);
      return { body: { data: { id: 9, invoice_no: 'INV-9' } } };
    });
    // The answer to this reload tells the outbox that the server is there, and that starts the
    // sending.
    await shop.manualRefresh();
    await until(services.outbox, (state) => state.sent.length === 1);
    // Both waits let the sending round and the reload after it finish, so that the counts below
    // are final.
    await services.outbox.settled();
    await settle();
    // Sent with the key of the first attempt, so the server can recognise a repeat.
    expect(keys).toEqual(['k1']);
    expect(services.outbox.getState().sent[0]?.status).toMatchObject({ invoiceNo: 'INV-9' });
    // One reload asked for, one after the round that sent the sale.
    expect(server.count(`GET ${PATHS.bootstrap}`) - atStart).toBe(2);
    expect(view.snacks).toEqual(['Data berhasil diperbarui.', '1 transaksi offline terkirim.']);
    expect(outbox.timers.delays).toEqual([]);
  });

  it('keeps nothing of a sale the server refused or recorded', async () => {
    const { server, services, outbox, shop } = setup({ keys: true });
    server.on(PATHS.checkout, apiError(422, 'Stok Kopi tidak cukup.'));
    // With keys a refusal is returned as an outcome, whereas without them the same answer would be
    // thrown.
    expect(await shop.checkout(sale('k1'))).toEqual({
      kind: 'refused',
      message: 'Stok Kopi tidak cukup.',
    });
    expect(server.count(`GET ${PATHS.bootstrap}`)).toBe(0);
    server.on(PATHS.checkout, { body: { data: { id: 9, invoice_no: 'INV-9' } } });
    expect(await shop.checkout(sale('k2'))).toEqual({ kind: 'recorded', invoiceNo: 'INV-9' });
    expect(server.count(`GET ${PATHS.bootstrap}`)).toBe(1);
    await services.outbox.settled();
    // Reads the records straight from the database, after the outbox has settled, so a leftover
    // would show.
    expect(await new OutboxRecords(outbox.database).all()).toEqual([]);
  });
});

describe('checkout without keys', () => {
  it('sends the sale straight from the cart and keeps nothing on the device', async () => {
    const { server, outbox, shop } = setup({ keys: false });
    server.on(PATHS.checkout, new NetworkError());
    // The same failure that gives a `stored` outcome with keys rejects here.
    expect(await failure(shop.checkout(sale('k1')))).toBeInstanceOf(NetworkError);
    expect(await new OutboxRecords(outbox.database).all()).toEqual([]);
  });
});

describe('the reload after sent sales', () => {
  it('comes after the reload under way, which may have been read before they were sent', async () => {
    const { server, shop } = setup();
    const held = server.hold(PATHS.bootstrap);
    const running = shop.refresh();
    // A plain `refresh` would be dropped at this point; this one waits for the running reload and
    // then starts its own.
    const after = shop.reloadAfterSent();
    await settle();
    expect(server.count(`GET ${PATHS.bootstrap}`)).toBe(1);
    // Set before the release, because the second reload starts as soon as the first has ended.
    server.on(PATHS.bootstrap, { body: bootstrapJson() });
    held.release({ body: bootstrapJson() });
    await Promise.all([running, after]);
    expect(server.count(`GET ${PATHS.bootstrap}`)).toBe(2);
  });
});

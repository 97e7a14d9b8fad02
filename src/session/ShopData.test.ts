import { describe, expect, it } from 'vitest';
import { CheckoutDraft, CheckoutItem, NewCustomerDraft } from '../api/checkout';
import { NetworkError, TimeoutError } from '../api/errors';
import type { ShopData } from './ShopData';
import {
  apiError,
  bootstrapJson,
  failure,
  PATHS,
  sessionSetup,
  type Reply,
} from '../test/shellFixtures';

function setup() {
  const { server, view, services } = sessionSetup();
  return { server, view, shop: services.shopData };
}

const draft = new CheckoutDraft({
  paymentMethod: 'Tunai',
  discount: 0,
  taxRate: 0,
  items: [new CheckoutItem({ productId: 1, quantity: 2 })],
});

const saves = [
  {
    name: 'checkout',
    path: PATHS.checkout,
    ok: { body: { data: { id: 7, invoice_no: 'INV-7' } } },
    run: (shop: ShopData, key?: string) => shop.checkout(draft, key),
    result: (value: unknown) => (value as { invoiceNo: string }).invoiceNo,
    expected: 'INV-7',
  },
  {
    name: 'storeCustomer',
    path: PATHS.customers,
    ok: { body: { customer: { id: 3, name: 'Budi' } } },
    run: (shop: ShopData, key?: string) =>
      shop.storeCustomer(new NewCustomerDraft({ name: 'Budi' }), key),
    result: (value: unknown) => (value as { name: string }).name,
    expected: 'Budi',
  },
];

describe('reload', () => {
  it('starts one reload for two quick presses and replaces the session, keeping user and token', async () => {
    const { server, view, shop } = setup();
    const before = shop.getState().session;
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
    expect(after.session).not.toBe(before);
    expect(after.session.bootstrap.settings.posName).toBe('Toko Baru');
    expect([after.session.token, after.session.user, after.session.tenant]).toEqual([
      before.token,
      before.user,
      before.tenant,
    ]);
  });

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
    expect(shop.getState()).toMatchObject({ session: before, isRefreshing: false });
  });

  it('changes nothing and shows nothing when the answer comes after the shell was unmounted', async () => {
    const { server, view, shop } = setup();
    const before = shop.getState();
    const held = server.hold(PATHS.bootstrap);
    const reload = shop.manualRefresh();
    view.mounted = false;
    held.release({ body: bootstrapJson() });
    await reload;
    expect(shop.getState().session).toBe(before.session);
    expect(view.snacks).toEqual([]);
  });
});

describe.each(saves)('$name', ({ path, ok, run, result, expected }) => {
  it('passes a failure of the server call on unchanged and makes no reload', async () => {
    const { server, view, shop } = setup();
    server.on(path, apiError(422, 'Stok tidak cukup.'));
    const error = await failure(run(shop));
    expect(error).toMatchObject({
      name: 'ApiException',
      message: 'Stok tidak cukup.',
      statusCode: 422,
    });
    expect(server.count(`GET ${PATHS.bootstrap}`)).toBe(0);
    expect(view.snacks).toEqual([]);
  });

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
    expect(sent).toEqual(['key-1', undefined]);
  });

  it('keeps the idempotency flag of the latest shop data', async () => {
    const { server, shop } = setup();
    server.on(path, ok);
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
    expect(result(await run(shop))).toBe(expected);
    held.release({ body: bootstrapJson() });
    await reload;
    expect(server.count(`GET ${PATHS.bootstrap}`)).toBe(1);
  });
});

/*
 * Starts the dev server once, seeded with the demo shop, and drives it through one ApiClient over
 * real HTTP. The tests share that server, its database and the client, whose token carries over
 * from one call to the next, so the order of the steps matters. The long test is a chain: login
 * gives the token, the first bootstrap gives the product and its stock, and the sale and customer
 * made from them are then looked up in later answers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { dateOnly } from '../lib/values';
import { ApiClient } from './ApiClient';
import { APP_VERSION_CODE } from './appVersion';
import { CheckoutDraft, CheckoutItem, NewCustomerDraft } from './checkout';
import { ApiException } from './errors';
import { ProductQuery } from './products';
import { SalesQuery } from './sales';

// One round trip of every operation against the real dev server on a throw-away database, so
// the records read what the server writes and the server accepts what the records send.

const TENANT = 'toko-mirelo';
const USER = 'kasir';

let dir: string;
let server: DevServer;
let api: ApiClient;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mirelo-roundtrip-'));
  // Port 0 lets the system pick a free port, so the address is known only once the server runs and
  // is read from `server.url`.
  server = await startDevServer({
    port: 0,
    dbPath: join(dir, 'pos.sqlite'),
    seed: 'demo',
    quiet: true,
  });
  api = new ApiClient({ baseUrl: `${server.url}/` });
});

afterAll(async () => {
  // The server is closed first because its database file lies in the directory; some systems
  // refuse to delete a file that is still open.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the app against the dev server', () => {
  it('checks the connection and the app version before login', async () => {
    const check = await api.checkConnection();
    expect(check.defaultTenantSlug).toBe(TENANT);
    // Blanks around the slug and capitals must not keep the tenant from being found.
    expect(check.tenantFor(' TOKO-MIRELO ')?.slug).toBe(TENANT);

    const release = await api.appVersion();
    expect(release.latestVersionCode).toBe(APP_VERSION_CODE);
    expect(release.updateAvailable).toBe(false);
  });

  it('refuses a wrong password with the server message and keeps no token', async () => {
    // The `catch` turns the rejection into a value. Should the login succeed, `error` is a session
    // and the instance check below fails.
    const error: unknown = await api.login(TENANT, USER, 'salah').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(422);
    expect((error as ApiException).message).toBe('Username atau password salah.');
    expect(api.token).toBeUndefined();
  });

  it('logs in, sells, stores a customer, reads both back and logs out', async () => {
    const session = await api.login(TENANT, USER, server.demoPassword);
    expect(api.token).toBe(session.token);
    expect(session.user.username).toBe(USER);
    expect(session.tenant?.name).toBe('Toko Mirelo');
    expect(session.bootstrap.products.length).toBeGreaterThan(0);
    expect(session.bootstrap.outlets.length).toBeGreaterThan(0);

    const boot = await api.bootstrap();
    expect(boot.permissions.salesCreate).toBe(true);
    expect(boot.productSummary.totalCount).toBeGreaterThanOrEqual(boot.products.length);
    expect(boot.paymentMethods).toContain('Tunai');

    const page = await api.products(new ProductQuery({ limit: 5, page: 1, filter: 'all' }));
    expect(page.products).toHaveLength(5);
    expect(page.pagination.hasMore).toBe(true);
    // A stock of 3 covers the 2 pieces sold below and leaves at least 1; the barcode is needed for
    // the exact search.
    const product = boot.products.find((p) => p.stock >= 3 && p.barcode !== '');
    if (!product) throw new Error('the demo shop has no product with stock');
    const found = await api.products(
      new ProductQuery({ limit: 10, page: 1, q: product.barcode, exact: true }),
    );
    expect(found.products.map((p) => p.id)).toEqual([product.id]);

    const customer = await api.storeCustomer(
      new NewCustomerDraft({ name: 'Pelanggan Uji', phone: '081234567890' }),
    );
    expect(customer.id).toBeGreaterThan(0);
    // The draft was made without an email, which goes out as an empty text and must come back as
    // one.
    expect([customer.name, customer.phone, customer.email]).toEqual([
      'Pelanggan Uji',
      '081234567890',
      '',
    ]);

    const outlet = boot.outlets[0];
    // The discount comes off before the tax: at a price of 10000 the sum expected below is (20000
    // - 500) * 1.11 = 21645.
    const receipt = await api.checkout(
      new CheckoutDraft({
        outletId: outlet?.id,
        customerId: customer.id,
        paymentMethod: 'QRIS',
        discount: 500,
        taxRate: 11,
        items: [new CheckoutItem({ productId: product.id, quantity: 2 })],
      }),
    );
    expect(receipt.invoiceNo).not.toBe('');
    // The server does its own rounding; within a rupiah of the plain sum is enough here.
    expect(Math.abs(receipt.total - (product.price * 2 - 500) * 1.11)).toBeLessThanOrEqual(1);

    const after = await api.bootstrap();
    // `product` is from the bootstrap before the sale, so its stock is the old one.
    expect(after.products.find((p) => p.id === product.id)?.stock).toBe(product.stock - 2);
    expect(after.customers.map((c) => c.id)).toContain(customer.id);

    // One day in milliseconds. Asking from yesterday to tomorrow keeps the sale in range when
    // midnight passes or the server counts days in another time zone.
    const day = 24 * 60 * 60 * 1000;
    const sales = await api.sales(
      new SalesQuery({
        limit: 300,
        dateFrom: dateOnly(new Date(Date.now() - day)),
        dateTo: dateOnly(new Date(Date.now() + day)),
        paymentMethod: 'QRIS',
      }),
    );
    const sale = sales.find((s) => s.invoiceNo === receipt.invoiceNo);
    expect(sale).toBeDefined();
    expect(sale?.customerName).toBe('Pelanggan Uji');
    expect(sale?.paymentMethod).toBe('QRIS');
    expect(sale?.total).toBeCloseTo(receipt.total, 6);
    expect(sale?.soldAt).toBeInstanceOf(Date);
    expect(sale?.items.map((i) => [i.productId, i.quantity, i.name])).toEqual([
      [product.id, 2, product.name],
    ]);
    // Finding the sale does not prove that the filter works, since an unfiltered list would hold
    // it too.
    expect(sales.every((s) => s.paymentMethod === 'QRIS')).toBe(true);

    // Logout clears the client's token, so it is kept here and put back: the 401 then shows that
    // the server itself no longer accepts it.
    const token = api.token;
    await api.logout();
    expect(api.token).toBeUndefined();
    api.token = token;
    await expect(api.bootstrap()).rejects.toMatchObject({ statusCode: 401 });
    api.token = undefined;
  });
});

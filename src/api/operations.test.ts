/*
 * Runs an ApiClient against a local HTTP test server and checks both directions: the exact request
 * each operation sends and the value it makes of the answer. A test first sets what the server
 * replies, then calls an operation, then looks at the last logged request, the returned record or
 * the client's token. One server serves the whole file, so its request log and reply handler are
 * reset before each test. Clients are made anew in each test, because the token, the client code
 * and the records already read carry over from one call to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { json, startTestServer, type TestServer } from '../test/httpFixture';
import { ApiClient } from './ApiClient';
import { BootstrapData } from './bootstrap';
import { CheckoutDraft, CheckoutItem, NewCustomerDraft } from './checkout';
import { ApiException, MalformedResponseError } from './errors';
import { ProductQuery } from './products';
import { SalesQuery } from './sales';

/**
 * Filled in by beforeAll, so it may be read only inside hooks and tests. The operations table is
 * built before that, which is why its rows hold functions that take a client instead of a ready
 * client.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// Returning the result of close lets vitest wait for it when it is a promise.
afterAll(() => server.close());
beforeEach(() => {
  // The log is emptied in place, so every holder of this array sees the same cleared log.
  server.requests.length = 0;
  // A handler stays until the next one replaces it. Without this default, a failure set by one
  // test would answer the first request of the next.
  server.handle((_r, res) => json(res, 200, {}));
});

function client() {
  // The base URL has a path of its own and ends in a slash; the request tests expect it joined to
  // the operation path with a single slash, as in /pos/public/api/mobile/login.
  return new ApiClient({ baseUrl: `${server.url}/pos/public/` });
}

function last() {
  const request = server.requests.at(-1);
  // Throwing here tells a request that was never sent apart from one sent with wrong content, and
  // spares the callers a check for undefined.
  if (!request) throw new Error('no request reached the server');
  return request;
}

/** Answers every request with this status and value. */
function answer(status: number, value: unknown) {
  // The reply is not used up by one request: calls that follow get it too, until another handler
  // is set.
  server.handle((_r, res) => json(res, status, value));
}

/**
 * Signs in through a real login call, which has two effects on the caller: the login is already in
 * the request log, and the server goes on answering 200 with the token until the test sets its own
 * answer.
 */
async function signedIn(token = 'tok-1') {
  const api = client();
  answer(200, { token });
  await api.login('toko-a', 'kasir', 'kasir123');
  return api;
}

/**
 * Shared by several tests as plain input. The absent customer matters: the checkout row expects it
 * in the body as an explicit null, not as a missing key.
 */
const cashSale = new CheckoutDraft({
  outletId: 1,
  customerId: undefined,
  paymentMethod: 'Tunai',
  discount: 2500,
  taxRate: 11,
  items: [new CheckoutItem({ productId: 12, quantity: 2 })],
});

// Every operation with the request it must send: method, path and query, body text, token.
const operations: [
  string,
  (api: ApiClient) => Promise<unknown>,
  string,
  string,
  string,
  boolean,
][] = [
  ['checkConnection', (api) => api.checkConnection(), 'GET', '/api/mobile/tenants', '', false],
  [
    'login',
    (api) => api.login(' toko-a', 'kasir', ' kasir 123 '),
    'POST',
    '/api/mobile/login',
    '{"tenant_slug":" toko-a","username":"kasir","password":" kasir 123 ",' +
      '"device_name":"Mirelo Android","product_pagination":true}',
    false,
  ],
  ['logout', (api) => api.logout(), 'POST', '/api/mobile/logout', '{}', true],
  [
    'bootstrap',
    (api) => api.bootstrap(),
    'GET',
    '/api/mobile/bootstrap?product_pagination=1',
    '',
    true,
  ],
  [
    'products',
    (api) =>
      api.products(
        new ProductQuery({ limit: 10, page: 2, q: ' kopi susu ', filter: 'empty', exact: true }),
      ),
    'GET',
    '/api/mobile/products?limit=10&page=2&q=kopi+susu&filter=empty&exact=1',
    '',
    true,
  ],
  [
    'sales',
    (api) =>
      api.sales(
        new SalesQuery({
          limit: 300,
          q: '',
          dateFrom: '2026-02-01',
          dateTo: '2026-02-28',
          paymentMethod: 'Tunai (Kas)',
          status: 'paid',
        }),
      ),
    'GET',
    '/api/mobile/sales?limit=300&date_from=2026-02-01&date_to=2026-02-28' +
      '&payment_method=Tunai+%28Kas%29&status=paid',
    '',
    true,
  ],
  [
    'checkout',
    (api) => api.checkout(cashSale),
    'POST',
    '/api/mobile/checkout',
    '{"outlet_id":1,"customer_id":null,"payment_method":"Tunai","discount":2500,' +
      '"tax_rate":11,"items":[{"product_id":12,"quantity":2}]}',
    true,
  ],
  [
    'storeCustomer',
    (api) => api.storeCustomer(new NewCustomerDraft({ name: 'Budi Santoso' })),
    'POST',
    '/api/mobile/customers',
    '{"name":"Budi Santoso","phone":"","email":""}',
    true,
  ],
  [
    'appVersion',
    (api) => api.appVersion(),
    'GET',
    '/api/mobile/app-version?version_code=29',
    '',
    false,
  ],
];

describe('requests of the operations', () => {
  it.each(operations)(
    '%s sends %s %s with its body, and the token only where it belongs',
    async (_name, call, method, path, body, withToken) => {
      // The client holds a token even for the rows that must not send one. A missing header on
      // login, checkConnection or appVersion therefore shows that the client withholds it, not
      // that it had none.
      const api = await signedIn('tok-1');
      // An empty object is the least an operation can get, and each of them must resolve on it; a
      // rejection would end the test before the request is looked at.
      answer(200, {});
      await call(api);
      const request = last();
      expect(request.method).toBe(method);
      // The URL is compared as raw text, so the order and the encoding of the parameters count: "
      // kopi susu " must arrive as q=kopi+susu, and the brackets of "Tunai (Kas)" as %28 and %29.
      expect(request.url).toBe(`/pos/public${path}`);
      // Comparing text instead of parsed JSON also fixes the key order and keeps the spaces typed
      // around the tenant slug and the password.
      expect(request.body).toBe(body);
      // The header is expected on the GET requests too, although their body is empty.
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers['authorization']).toBe(withToken ? 'Bearer tok-1' : undefined);
    },
  );

  it.each([
    ['checkout', (api: ApiClient, key?: string) => api.checkout(cashSale, key)],
    [
      'storeCustomer',
      (api: ApiClient, key?: string) =>
        api.storeCustomer(new NewCustomerDraft({ name: 'Ani' }), key),
    ],
  ])('%s sends the Idempotency-Key header only when given a key', async (_name, call) => {
    const api = await signedIn();
    await call(api, '0f8b8d00-1111-4222-8333-444455556666');
    expect(last().headers['idempotency-key']).toBe('0f8b8d00-1111-4222-8333-444455556666');
    // The second call uses the same client without a key. It shows that the key belongs to one
    // call and is not remembered for the next request.
    await call(api);
    expect(last().headers['idempotency-key']).toBeUndefined();
  });

  // Runs the same table on a client that never logged in. The rows that normally carry a token
  // must then leave the header out altogether, not send it with an empty value.
  it.each(operations)('%s carries no token before a login', async (_name, call) => {
    await call(client());
    expect(last().headers['authorization']).toBeUndefined();
  });
});

describe('login and logout', () => {
  // A numeric token is kept as text. A successful answer whose token is null or missing clears the
  // token, it does not leave the earlier one in use.
  it.each([
    [{ token: 'abc' }, 'abc'],
    [{ token: 123456 }, '123456'],
    [{ token: null }, undefined],
    [{}, undefined],
  ])('a login answer %j leaves the token %j', async (reply, token) => {
    // Starting from "old" makes the undefined rows meaningful, since a client without an earlier
    // token would pass them without doing anything.
    const api = await signedIn('old');
    answer(200, reply);
    await api.login('toko-a', 'kasir', 'kasir123');
    expect(api.token).toBe(token);
  });

  it('returns the session read from the whole answer', async () => {
    const api = client();
    // The token is a number here and must come back as the text "7". The bootstrap part is nested
    // in the login answer and is read into the same records as a separate bootstrap call.
    answer(200, {
      token: 7,
      user: { id: 3, name: 'Ani', username: 'ani', role: 'admin' },
      tenant: { id: 1, name: 'Toko A', slug: 'toko-a' },
      bootstrap: { settings: { pos_name: 'Toko A Pusat' }, payment_methods: ['Tunai'] },
    });
    const session = await api.login('toko-a', 'ani', 'rahasia');
    expect(session.token).toBe('7');
    expect(session.user.name).toBe('Ani');
    expect(session.tenant?.name).toBe('Toko A');
    expect(session.bootstrap.settings.posName).toBe('Toko A Pusat');
    expect(session.bootstrap.paymentMethods).toEqual(['Tunai']);
  });

  it('keeps the old token and client code when a login fails', async () => {
    const api = await signedIn('old');
    expect(api.clientCode).toBe('toko-a');
    // The answer has no message of its own, so the text of the exception has to come from the list
    // under the password field.
    answer(422, { errors: { password: ['Password salah.'] } });
    await expect(api.login('toko-b', 'kasir', 'x')).rejects.toMatchObject({
      message: 'Password salah.',
      statusCode: 422,
    });
    // The failed attempt used toko-b, so finding toko-a shows that the client code is not taken
    // over before the login succeeds.
    expect([api.token, api.clientCode]).toEqual(['old', 'toko-a']);
  });

  it('forgets the token after a successful logout', async () => {
    const api = await signedIn('tok-1');
    // The answer left by signedIn still applies: status 200 with a token in the body. Logout must
    // count it as success and must not take up that token.
    await api.logout();
    expect(api.token).toBeUndefined();
    await api.bootstrap();
    expect(last().headers['authorization']).toBeUndefined();
  });

  it('keeps the token after a failed logout, so the next request still carries it', async () => {
    const api = await signedIn('tok-1');
    answer(500, {});
    await expect(api.logout()).rejects.toBeInstanceOf(ApiException);
    expect(api.token).toBe('tok-1');
    // The 500 would otherwise also answer the bootstrap call, which would then reject before its
    // header could be checked.
    answer(200, {});
    await api.bootstrap();
    expect(last().headers['authorization']).toBe('Bearer tok-1');
  });
});

describe('answers of the operations', () => {
  it('checkConnection reads the tenants and the default client code', async () => {
    answer(200, { tenants: [{ name: 'Toko A', slug: 'toko-a' }], default_tenant_slug: 'toko-a' });
    const check = await client().checkConnection();
    // The slug is asked for in capitals while the server sent "toko-a", so the lookup has to
    // ignore case.
    expect(check.tenantFor('TOKO-A')?.name).toBe('Toko A');
    expect(check.defaultTenantSlug).toBe('toko-a');
  });

  it('bootstrap and products read the whole answer', async () => {
    const api = await signedIn();
    // One answer serves both calls below. It has no product_summary, so the counts come from the
    // product list: the one product has stock 0 and makes emptyCount 1.
    answer(200, {
      products: [{ id: 1, stock: 0 }],
      pagination: { has_more: true, page: 1 },
      dashboard: { today_transactions: 4 },
    });
    const data = await api.bootstrap();
    expect(data.products.map((p) => p.id)).toEqual([1]);
    expect(data.productSummary.emptyCount).toBe(1);
    expect(data.dashboard?.todayTransactions).toBe(4);
    const result = await api.products(new ProductQuery({ limit: 50, page: 1 }));
    expect(result.products.map((p) => p.id)).toEqual([1]);
    expect(result.pagination.hasMore).toBe(true);
  });

  it('a reload reads what a plain reading of its answer gives, and refuses a broken one', async () => {
    const api = await signedIn();
    // Only the stock of product 1 depends on the argument. Product 2 and the sale are the same in
    // each answer, which lets the test tell changed records from unchanged ones.
    const shop = (stock: number) => ({
      products: [
        { id: 1, name: 'Kopi', stock },
        { id: 2, name: 'Teh', stock: 5 },
      ],
      product_summary: { total_count: 2 },
      sales: [{ id: 9, total: 5000, items: [{ product_id: 1, quantity: 1 }] }],
      outlets: [],
    });
    answer(200, shop(3));
    const first = await api.bootstrap();
    // The first answer is learned after the call, one turn of the event loop later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer(200, shop(2));
    const second = await api.bootstrap();
    // Whatever is reused from the earlier answer, the result must equal a reading from scratch,
    // with stock 2 for product 1 and not the earlier 3.
    expect(second).toEqual(BootstrapData.fromJson(shop(2)));
    // Here toBe checks identity: product 2 did not change, so the reload must hand back the very
    // object of the first answer and not an equal copy.
    expect(second.products[1]).toBe(first.products[1]);
    // The body is spoilt after stringify, since stringify cannot write bad JSON. The product then
    // ends in "stock":1,} and the extra comma makes the text invalid, while status and content
    // type still look like success, so only the parsing can refuse it.
    server.handle((_r, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(shop(1)).replace('"stock":1', '"stock":1,'));
    });
    await expect(api.bootstrap()).rejects.toBeInstanceOf(MalformedResponseError);
    answer(401, { message: 'Sesi berakhir.' });
    await expect(api.bootstrap()).rejects.toThrow(new ApiException('Sesi berakhir.', 401));
  });

  it('the first reload after signing in keeps the records of the login answer', async () => {
    const api = client();
    const shop = (stock: number) => ({
      products: [
        { id: 1, name: 'Kopi', stock },
        { id: 2, name: 'Teh', stock: 5 },
      ],
      sales: [{ id: 9, total: 5000, items: [{ product_id: 1, quantity: 1 }] }],
      outlets: [],
    });
    // The records sit one level down, under bootstrap, unlike in the reload below, where they are
    // at the top of the answer.
    answer(200, { token: 'tok-1', user: { id: 1 }, bootstrap: shop(3) });
    const session = await api.login('toko-a', 'kasir', 'kasir123');
    // The client learns an answer one event-loop turn after the call, so without this wait the
    // reload could run before the login's records are known.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer(200, shop(2));
    const reload = await api.bootstrap();
    expect(reload).toEqual(BootstrapData.fromJson(shop(2)));
    expect(reload.products[1]).toBe(session.bootstrap.products[1]);
    // The sale lists product 1, whose stock changed, but its own JSON did not, so the sale object
    // is kept.
    expect(reload.sales[0]).toBe(session.bootstrap.sales[0]);
  });

  it('sales reads the list in the server order, and a missing list as empty', async () => {
    const api = await signedIn();
    answer(200, { sales: [{ invoice_no: 'INV-2' }, { invoice_no: 'INV-1' }] });
    const sales = await api.sales(new SalesQuery({ limit: 300 }));
    expect(sales.map((s) => s.invoiceNo)).toEqual(['INV-2', 'INV-1']);
    // An object where the list should be counts as no list: the result is empty, and the lone
    // object is not wrapped into a list of one.
    answer(200, { sales: { invoice_no: 'INV-3' } });
    expect(await api.sales(new SalesQuery({ limit: 300 }))).toEqual([]);
  });

  // The receipt is read from the data object, and a numeric invoice number becomes text. When data
  // is missing or is not an object, a 201 still gives a receipt, with id 0, no invoice number and
  // total 0.
  it.each([
    [{ data: { id: 9, invoice_no: 20260203001, total: 22977.5 } }, 9, '20260203001', 22977.5],
    [{ message: 'ok' }, 0, '', 0],
    [{ data: 'INV-1' }, 0, '', 0],
  ])('checkout reads %j', async (reply, id, invoiceNo, total) => {
    const api = await signedIn();
    answer(201, reply);
    // Spreading gives a plain object of the receipt's own fields, so an additional field with a
    // value would fail the comparison.
    expect({ ...(await api.checkout(cashSale)) }).toEqual({ id, invoiceNo, total });
  });

  it.each([
    [{ customer: { id: 5, code: 'C005', name: 'Budi', phone: '0812', email: null } }, 5, 'Budi'],
    [{}, 0, ''],
  ])('storeCustomer reads %j', async (reply, id, name) => {
    const api = await signedIn();
    answer(201, reply);
    const customer = await api.storeCustomer(new NewCustomerDraft({ name: 'Budi', phone: '0812' }));
    // The first row sends email as null and the second sends no customer at all; both must read as
    // empty text.
    expect([customer.id, customer.name, customer.email]).toEqual([id, name, '']);
  });

  it('appVersion reads the release, and an empty body as no update', async () => {
    // With only download_url sent, targetUrl has to fall back on it or prefer it; no
    // download_page_url is given.
    answer(200, { update_available: true, download_url: 'http://x/app.apk', release_notes: ['A'] });
    const info = await client().appVersion();
    expect([info.updateAvailable, info.targetUrl, info.releaseNotes]).toEqual([
      true,
      'http://x/app.apk',
      ['A'],
    ]);
    // An empty body with status 200 is accepted here as no update, whereas the HTML body in the
    // next test must be refused.
    server.handle((_r, res) => res.end(''));
    expect((await client().appVersion()).updateAvailable).toBe(false);
  });

  it('passes the failures of the request core on unchanged', async () => {
    const api = await signedIn();
    // The message is present but empty, so it must not be shown as it is; the client's own text
    // for a 404 takes its place.
    answer(404, { message: '' });
    await expect(api.appVersion()).rejects.toMatchObject({
      message: 'Endpoint mobile tidak ditemukan.',
      statusCode: 404,
    });
    // The status is 200, so the refusal can come only from the body, which is not JSON.
    server.handle((_r, res) => res.end('<html>ok</html>'));
    await expect(api.checkout(cashSale)).rejects.toBeInstanceOf(MalformedResponseError);
    answer(422, { message: 'Stok tidak cukup.' });
    await expect(api.checkout(cashSale)).rejects.toMatchObject({ message: 'Stok tidak cukup.' });
  });
});

/*
 * Checks the bootstrap answer over HTTP against one test server and database that every test here
 * shares. The first tests read the seeded data and compare the answer's parts with each other and
 * with known rows; the next ones sign in as users with fewer permissions. The last block changes
 * rows and compares the bootstrap's lists with the products and sales endpoints after each change.
 * Those changes stay in the database, so the tests that count on seeded values, such as the single
 * inactive product, have to run before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type BootstrapJson, type TestApi } from './testClient';

let api: TestApi;
beforeAll(async () => {
  // The limit of 40 has to stay below the size of the seeded catalogue, or the paging test could
  // not tell a page from the whole list. `bothLists` asks the products endpoint for the same 40.
  api = await startTestApi({ bootstrapProductLimit: 40 });
});
afterAll(() => api.close());

/**
 * Whole seconds and a literal +07:00: a time sent in UTC with a Z, or with milliseconds, does not
 * match.
 */
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+07:00$/;

/**
 * Signs in as `username` and returns the parsed body after insisting on a 200. Without a `query`
 * it asks for the first page only; pass `{}` to get the whole catalogue.
 */
async function bootstrapOf(
  username: string,
  query: Record<string, string> = { product_pagination: '1' },
) {
  const token = await api.token(username);
  const { status, body } = await api.call<BootstrapJson>('GET', 'bootstrap', { token, query });
  expect(status).toBe(200);
  return body;
}

describe('bootstrap for a user with all permissions', () => {
  it('sends every part the app reads, in the app field names', async () => {
    // Asks for the whole catalogue, so the product looked up by barcode below is found even if it
    // sorts after the first 40.
    const body = await bootstrapOf('kasir', {});
    expect(body.permissions).toEqual({
      dashboard_view: true,
      sales_view: true,
      sales_create: true,
      products_view: true,
      customers_create: true,
    });
    expect(body.payment_methods).toEqual(['Tunai', 'QRIS', 'Debit', 'Transfer']);
    expect(body.outlets).toEqual([
      { id: expect.any(Number), code: 'PST', name: 'Outlet Pusat' },
      { id: expect.any(Number), code: 'PSB', name: 'Outlet Pasar Baru' },
    ]);
    // `toEqual` also fails on a field that is not listed, so a column that slips into the customer
    // JSON is noticed.
    expect(body.customers[0]).toEqual({
      id: expect.any(Number),
      code: expect.stringMatching(/^CUS-\d{4}$/),
      name: expect.any(String),
      phone: expect.any(String),
      email: expect.any(String),
    });

    const coffee = body.products.find((p) => p.barcode === '8991234500010');
    expect(coffee).toMatchObject({
      sku: 'MNM-0001',
      name: 'Kopi Susu Botol 250 ml',
      category: 'Minuman',
      category_color: '#276EF1',
      price: 15000,
      price_label: 'Rp 15.000',
      stock: 48,
      min_stock: 10,
      stock_label: '48 pcs',
      status: 'active',
    });
  });

  it('limits the products to the first page only when asked, and counts the whole catalogue', async () => {
    const paged = await bootstrapOf('kasir');
    const all = await bootstrapOf('kasir', {});
    expect(paged.products).toHaveLength(40);
    expect(all.products.length).toBe(all.product_summary.total_count);
    // The summary must not shrink with the page: both answers count the whole catalogue although
    // one carries just 40 products.
    expect(paged.product_summary).toEqual(all.product_summary);
    const summary = all.product_summary;
    expect(summary.empty_count).toBe(all.products.filter((p) => p.stock <= 0).length);
    // Low and empty do not overlap. With a `min_stock` of 10, a stock of 10 is low, 11 is not, and
    // 0 counts as empty only.
    expect(summary.low_stock_count).toBe(
      all.products.filter((p) => p.stock >= 1 && p.stock <= p.min_stock).length,
    );
    expect(summary.active_count).toBe(all.products.filter((p) => p.status === 'active').length);
    // Exactly one seeded product is not active. The write tests further down deactivate another,
    // which would make this 2.
    expect(summary.total_count - summary.active_count).toBe(1);
    // With no empty or low products in the seed, the two counts above would agree at 0 and prove
    // nothing.
    expect(summary.empty_count).toBeGreaterThan(0);
    expect(summary.low_stock_count).toBeGreaterThan(0);
  });

  it('sends recent sales newest first with labels, items and times in the shop zone', async () => {
    const { sales } = await bootstrapOf('kasir');
    expect(sales.length).toBeGreaterThan(0);
    const times = sales.map((s) => Date.parse(s.sold_at));
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list under
    // test.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const sale of sales.slice(0, 20)) {
      expect(sale.sold_at).toMatch(ISO_WITH_OFFSET);
      const [date, time] = sale.sold_at.split('T') as [string, string];
      const [y, m, d] = date.split('-');
      // The label is built from the text of `sold_at`, not from a Date, so the zone of the machine
      // running the test plays no part: 2024-03-05T14:07:09+07:00 gives 05/03/2024 14:07.
      expect(sale.sold_at_label).toBe(`${d}/${m}/${y} ${time.slice(0, 5)}`);
      expect(sale.invoice_no).toMatch(/^INV-\d{8}-\d{5}$/);
      expect(sale.total_label).toMatch(/^Rp [\d.]+$/);
      expect(sale.items.length).toBeGreaterThan(0);
      expect(sale.items[0]).toEqual({
        product_id: expect.any(Number),
        sku: expect.any(String),
        name: expect.any(String),
        quantity: expect.any(Number),
        price: expect.any(Number),
        price_label: expect.stringMatching(/^Rp /),
        total: expect.any(Number),
        total_label: expect.stringMatching(/^Rp /),
      });
      expect(sale.customer_name.length).toBeGreaterThan(0);
    }
  });

  it('announces idempotency keys and the hours they are kept, in the bootstrap and in the login answer', async () => {
    const features = { idempotency_keys: true, idempotency_key_hours: 720 };
    expect((await bootstrapOf('kasir')).features).toEqual(features);
    // This user may only view products, which shows that the features do not depend on
    // permissions.
    expect((await api.login('gudang')).bootstrap.features).toEqual(features);
  });

  it("sums today's paid sales on the dashboard", async () => {
    const body = await bootstrapOf('kasir');
    // The en-CA format gives YYYY-MM-DD, which is how `sold_at` begins. The day is taken in
    // Jakarta, since at 18:00 UTC it is already 01:00 of the next day there.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
    // Adds up the sales in the bootstrap itself, so it matches the dashboard only while the recent
    // sales list is long enough to hold all of today's paid sales.
    const paidToday = body.sales.filter((s) => s.sold_at.startsWith(today) && s.status === 'Lunas');
    expect(paidToday.length).toBeGreaterThan(0);
    const total = paidToday.reduce((sum, s) => sum + s.total, 0);
    expect(body.dashboard).toEqual({
      today_sales: total,
      today_sales_label: `Rp ${Math.round(total).toLocaleString('id-ID')}`,
      today_transactions: paidToday.length,
      low_stock_count: body.product_summary.low_stock_count,
    });
  });
});

describe('bootstrap leaves out what the user may not see', () => {
  it('a cashier without products_view and dashboard_view still gets products to sell, but no dashboard', async () => {
    const body = await bootstrapOf('kasir2');
    expect(body.permissions).toMatchObject({
      products_view: false,
      dashboard_view: false,
      sales_create: true,
    });
    expect(body.dashboard).toBeUndefined();
    // `sales_create` alone is enough to be sent products, because a cashier needs them to sell.
    expect(body.products.length).toBeGreaterThan(0);
    expect(body.customers.length).toBeGreaterThan(0);
    expect(body.sales.length).toBeGreaterThan(0);
  });

  it('a user who may only view products gets no sales, customers or dashboard', async () => {
    const body = await bootstrapOf('gudang');
    expect(body.permissions).toEqual({
      dashboard_view: false,
      sales_view: false,
      sales_create: false,
      products_view: true,
      customers_create: false,
    });
    expect(body.products.length).toBeGreaterThan(0);
    // Hidden lists arrive as empty arrays rather than missing keys, while the dashboard is left
    // out altogether.
    expect(body.sales).toEqual([]);
    expect(body.customers).toEqual([]);
    expect(body.dashboard).toBeUndefined();
  });
});

describe('the bootstrap lists after writes', () => {
  /** The bootstrap's lists, and the same lists as the products and sales endpoints read them. */
  async function bothLists(token: string) {
    const query = { product_pagination: '1' };
    const boot = await api.call<BootstrapJson>('GET', 'bootstrap', { token, query });
    const page = await api.call<{ products: BootstrapJson['products'] }>('GET', 'products', {
      token,
      query: { limit: '40', page: '1' },
    });
    const sales = await api.call<{ sales: BootstrapJson['sales'] }>('GET', 'sales', {
      token,
      query: { limit: '100' },
    });
    // Both halves have the same shape, so a single `toEqual` compares them. That needs equal
    // lengths too: the limits asked for above have to match what the bootstrap sends.
    return {
      boot: { products: boot.body.products, sales: boot.body.sales },
      read: { products: page.body.products, sales: sales.body.sales },
    };
  }

  const tenantId = (slug: string) =>
    api.db.prepare<[string], { id: number }>('SELECT id FROM tenants WHERE slug = ?').get(slug)!.id;
  /** The product that stands at `index` of the shop's list. */
  const productAt = (slug: string, index: number) =>
    api.db
      .prepare<[number, number], { id: number; category_id: number }>(
        'SELECT id, category_id FROM products WHERE tenant_id = ? ORDER BY name_fold, id LIMIT 1 OFFSET ?',
      )
      .get(tenantId(slug), index)!;
  // Writes straight to the database, past the API's routes, so the bootstrap's kept lists have to
  // notice changes that no request handler told them about.
  const run = (sql: string, ...params: unknown[]) => api.db.prepare(sql).run(...params);

  // The entries run in this order, each on the rows the earlier ones left, and `productAt` looks
  // up its index only when the write runs. Once the product at 0 is renamed to the end, index 1 is
  // the product that stood at 2. The removal likewise relies on the insert before it.
  const writes: [string, (token: string) => Promise<unknown> | unknown][] = [
    [
      'a sale lowers the stock',
      (token) =>
        api.call('POST', 'checkout', {
          token,
          body: {
            payment_method: 'Tunai',
            discount: 0,
            tax_rate: 0,
            items: [{ product_id: productAt('toko-mirelo', 3).id, quantity: 1 }],
          },
        }),
    ],
    [
      'a price and a status change',
      () =>
        run(
          "UPDATE products SET price = 1234.5, status = 'inactive' WHERE id = ?",
          productAt('toko-mirelo', 5).id,
        ),
    ],
    [
      'a rename moves a product out of the first page',
      () =>
        run(
          "UPDATE products SET name = 'Zz Akhir', name_fold = 'zz akhir' WHERE id = ?",
          productAt('toko-mirelo', 0).id,
        ),
    ],
    [
      'a category renamed and recoloured',
      () =>
        run(
          "UPDATE categories SET name = 'Kategori Baru', color = '#112233' WHERE id = ?",
          productAt('toko-mirelo', 1).category_id,
        ),
    ],
    [
      'a new product that sorts first, with characters JSON escapes',
      () =>
        run(
          `INSERT INTO products (tenant_id, sku, name, name_fold, sku_fold, barcode_fold, price, stock)
           VALUES (?, 'BARU-1', ?, ?, 'baru-1', '', 5, 2)`,
          tenantId('toko-mirelo'),
          'A "baru" \\ é',
          'a "baru" \\ é',
        ),
    ],
    ['that product removed', () => run("DELETE FROM products WHERE sku = 'BARU-1'")],
    [
      'a recent sale cancelled and its items changed',
      () => {
        // The third newest sale of any shop: the query has no tenant filter, and both shops are
        // compared after each write anyway.
        const sale = api.db
          .prepare<[], { id: number }>(
            'SELECT id FROM sales ORDER BY sold_at DESC LIMIT 1 OFFSET 2',
          )
          .get()!;
        run("UPDATE sales SET status = 'Batal' WHERE id = ?", sale.id);
        // Changes only the item rows. The kept text of a sale has to be renewed for these as well
        // as for the sale's own row.
        run('UPDATE sale_items SET quantity = quantity + 1 WHERE sale_id = ?', sale.id);
      },
    ],
    [
      'a customer renamed, whose name recent sales show',
      () =>
        run(
          "UPDATE customers SET name = 'Pelanggan Baru' WHERE id = (SELECT customer_id FROM sales WHERE customer_id IS NOT NULL ORDER BY sold_at DESC LIMIT 1)",
        ),
    ],
    [
      "another shop's product changed",
      () => run('UPDATE products SET stock = 77 WHERE id = ?', productAt('toko-kedua', 0).id),
    ],
  ];

  it('sends what the rows hold after each kind of write, for each shop', async () => {
    const tokens = {
      first: await api.token('kasir'),
      second: await api.token('kasir', 'toko-kedua'),
    };
    // Reads both shops once before the first write so that their lists are already kept. Without
    // this the first comparison would see freshly built lists and could not catch a stale one.
    await bothLists(tokens.first);
    await bothLists(tokens.second);
    for (const [what, write] of writes) {
      await write(tokens.first);
      // Both shops are read after every write, so a change in one must neither be missed there nor
      // disturb the other's list.
      for (const token of [tokens.first, tokens.second]) {
        const { boot, read } = await bothLists(token);
        expect(boot, what).toEqual(read);
      }
    }
  });

  it('writes its answer as JSON.stringify would', async () => {
    const token = await api.token('kasir');
    // Uses `fetch` directly because the raw text is needed, not a parsed body.
    const response = await fetch(`${api.server.url}/api/mobile/bootstrap?product_pagination=1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = await response.text();
    // Parsing and writing again gives the same text only if the answer has no extra spaces and
    // uses the same escapes and number forms. A price sent as 5.0 would come back as 5 and fail.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
  });
});

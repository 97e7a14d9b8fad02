/*
 * Checks that two shops kept in one database cannot see or use each other's rows, through reads,
 * checkouts, new customers and invoice numbers. `idsOf` reads straight from the database which
 * rows belong to a shop, and the tests hold the API's answers against it. The `bootstrap` inside
 * each login is a snapshot from before the tests, good for picking ids but not for current counts.
 * The last test adds a customer and a sale, so it counts the sales again just before selling.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestApi,
  type BootstrapJson,
  type CustomerJson,
  type LoginJson,
  type ProductsJson,
  type SaleJson,
  type TestApi,
} from './testClient';

let api: TestApi;
let mirelo: LoginJson;
let kedua: LoginJson;

function idsOf(
  tenantSlug: string,
  table: 'products' | 'sales' | 'customers' | 'outlets',
): Set<number> {
  // Goes past the API on purpose: a tenant filter missing there could not also distort the
  // expected ids. The table name comes from the fixed union, as SQL cannot bind an identifier.
  const rows = api.db
    .prepare<[string], { id: number }>(
      `SELECT x.id FROM ${table} x JOIN tenants t ON t.id = x.tenant_id WHERE t.slug = ?`,
    )
    .all(tenantSlug);
  return new Set(rows.map((row) => row.id));
}

beforeAll(async () => {
  api = await startTestApi();
  mirelo = await api.login('kasir', 'toko-mirelo');
  kedua = await api.login('kasir', 'toko-kedua');
});
afterAll(() => api.close());

describe('tenant isolation', () => {
  it('signs the same user name in to its own shop', () => {
    expect(kedua.tenant.slug).toBe('toko-kedua');
    expect(kedua.user.id).not.toBe(mirelo.user.id);
    expect(kedua.bootstrap.settings.pos_name).toBe('Toko Kedua Sejahtera');
  });

  it("never shows one shop's rows to the other", async () => {
    const own = { products: idsOf('toko-kedua', 'products'), sales: idsOf('toko-kedua', 'sales') };
    const bootstrap = (await api.call<BootstrapJson>('GET', 'bootstrap', { token: kedua.token }))
      .body;
    // `every` is also true for an empty list, so these lines only show that nothing foreign
    // appears. The total below shows that the shop's own products are all counted.
    expect(bootstrap.products.every((p) => own.products.has(p.id))).toBe(true);
    expect(bootstrap.sales.every((s) => own.sales.has(s.id))).toBe(true);
    expect(bootstrap.customers.every((c) => idsOf('toko-kedua', 'customers').has(c.id))).toBe(true);
    expect(bootstrap.outlets.every((o) => idsOf('toko-kedua', 'outlets').has(o.id))).toBe(true);
    expect(bootstrap.product_summary.total_count).toBe(own.products.size);

    const found = (
      await api.call<ProductsJson>('GET', 'products', {
        token: kedua.token,
        query: { limit: '500', page: '1', q: 'a' },
      })
    ).body;
    // Without this, an empty search result would pass the ownership check that follows.
    expect(found.products.length).toBeGreaterThan(0);
    expect(found.products.every((p) => own.products.has(p.id))).toBe(true);
    const scanned = await api.call<ProductsJson>('GET', 'products', {
      token: kedua.token,
      query: { limit: '10', page: '1', q: '8991234500010', exact: '1' },
    });
    expect(scanned.body.products).toEqual([]);

    const sales = (
      await api.call<{ sales: SaleJson[] }>('GET', 'sales', {
        token: kedua.token,
        query: { limit: '300' },
      })
    ).body.sales;
    // Equal size plus membership means no sale is foreign and none is left out, as long as the
    // shop has no more than the 300 asked for.
    expect(sales.length).toBe(own.sales.size);
    expect(sales.every((s) => own.sales.has(s.id))).toBe(true);
  });

  it("cannot sell another shop's product, or book a sale to its outlet or customer", async () => {
    // In stock and active, so the refusal cannot come from the product's stock or status but only
    // from its owner.
    const foreignProduct = mirelo.bootstrap.products.find(
      (p) => p.stock > 0 && p.status === 'active',
    );
    const ownProduct = kedua.bootstrap.products.find((p) => p.stock > 0 && p.status === 'active');
    if (!foreignProduct || !ownProduct) throw new Error('seed has no sellable products');
    const base = {
      outlet_id: null,
      customer_id: null,
      payment_method: 'Tunai',
      discount: 0,
      tax_rate: 0,
    };
    const stockBefore = api.stockOf(foreignProduct.id);

    // Each body holds exactly one id from the other shop, with the rest being the shop's own or
    // null. The expected field therefore names the one reference that must be refused.
    const cases = [
      [{ ...base, items: [{ product_id: foreignProduct.id, quantity: 1 }] }, 'items.0.product_id'],
      [
        {
          ...base,
          outlet_id: mirelo.bootstrap.outlets[0]?.id,
          items: [{ product_id: ownProduct.id, quantity: 1 }],
        },
        'outlet_id',
      ],
      [
        {
          ...base,
          customer_id: mirelo.bootstrap.customers[0]?.id,
          items: [{ product_id: ownProduct.id, quantity: 1 }],
        },
        'customer_id',
      ],
    ] as const;
    for (const [body, field] of cases) {
      const answer = await api.call('POST', 'checkout', { token: kedua.token, body });
      expect(answer.status, field).toBe(422);
      // Compares the whole list of fields, so an extra error on a valid part of the sale fails
      // too.
      expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
    }
    expect(api.stockOf(foreignProduct.id)).toBe(stockBefore);
  });

  it('keeps new customers and invoice numbers to the shop that made them', async () => {
    const created = await api.call<{ customer: CustomerJson }>('POST', 'customers', {
      token: kedua.token,
      body: { name: 'Pelanggan Kedua', phone: '', email: '' },
    });
    // The number is written out in full, so no earlier test here may add a customer to toko-kedua.
    expect(created.body.customer.code).toBe('CUS-0007');
    const mireloCustomers = (
      await api.call<BootstrapJson>('GET', 'bootstrap', { token: mirelo.token })
    ).body.customers;
    expect(mireloCustomers.some((c) => c.id === created.body.customer.id)).toBe(false);

    // Invoice numbers count per shop: the next one follows this shop's own sales only.
    const ownProduct = kedua.bootstrap.products.find((p) => p.stock > 0 && p.status === 'active');
    // Must be read before the checkout, which adds a row itself. With 41 sales so far, the pattern
    // below expects the invoice to end in 00042; the eight digits in the middle are left open.
    const salesSoFar = idsOf('toko-kedua', 'sales').size;
    const sale = await api.call<{ data: { invoice_no: string } }>('POST', 'checkout', {
      token: kedua.token,
      body: {
        outlet_id: null,
        customer_id: null,
        payment_method: 'QRIS',
        discount: 0,
        tax_rate: 0,
        items: [{ product_id: ownProduct?.id, quantity: 1 }],
      },
    });
    expect(sale.body.data.invoice_no).toMatch(
      new RegExp(`^TKD-\\d{8}-${String(salesSoFar + 1).padStart(5, '0')}$`),
    );
  });
});
